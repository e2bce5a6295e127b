/**
 * The sync service the two-device tests run against, shaped as it is run for real: two nodes
 * linked through Redis, both keeping documents in one PostgreSQL, behind a balancer on the port the
 * sync build of the app was made for. PostgreSQL and Redis are the ones `npm run test:sync` or
 * .ci/run started (their addresses in SYNC_TEST_DATABASE_URL and SYNC_TEST_REDIS_URL).
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { redisUrl, startNode, type NodeProcess } from '../../server/test/helpers.ts';
import { startBalancer, type Balancer } from './balancer';

/** The port the sync build's server address names (see playwright.sync.config.ts). */
export const BALANCER_PORT = Number(process.env.SYNC_E2E_PORT ?? 4819);

export type Cluster = {
  nodes: NodeProcess[];
  balancer: Balancer;
  /** Stops node `index`; its devices move to the other one. */
  stopNode(index: number): Promise<void>;
  /** Starts node `index` again (a new process on a new port). */
  startNode(index: number): Promise<void>;
  /** Stops every node and PostgreSQL, then starts them all again. */
  restartAll(): Promise<void>;
  close(): Promise<void>;
};

let nodesStarted = 0;

async function linkedNode(): Promise<NodeProcess> {
  // A name of its own for each node: it is the node's identifier on Redis, and a node drops every
  // message that carries its own identifier, so two of one name never hear each other's edits.
  return startNode({
    SYNC_REDIS_URL: redisUrl,
    SYNC_NODE_NAME: `e2e-${process.pid}-${nodesStarted++}`,
  });
}

export async function startCluster(): Promise<Cluster> {
  const nodes = [await linkedNode(), await linkedNode()];
  const balancer = await startBalancer(
    BALANCER_PORT,
    nodes.map((node) => node.port),
  );
  const refresh = () => {
    balancer.upstreams = nodes.filter((node) => node.alive()).map((node) => node.port);
  };
  const cluster: Cluster = {
    nodes,
    balancer,
    async stopNode(index) {
      await nodes[index].stop();
      refresh();
    },
    async startNode(index) {
      nodes[index] = await linkedNode();
      refresh();
    },
    async restartAll() {
      for (const node of nodes) await node.stop();
      refresh();
      restartPostgres();
      for (let i = 0; i < nodes.length; i++) nodes[i] = await linkedNode();
      refresh();
    },
    async close() {
      for (const node of nodes) await node.stop();
      await balancer.close();
    },
  };
  return cluster;
}

/** Restarts the PostgreSQL that SYNC_TEST_POSTGRES_DIR holds, as its owner. */
function restartPostgres(): void {
  const dir = process.env.SYNC_TEST_POSTGRES_DIR;
  if (!dir)
    throw new Error('SYNC_TEST_POSTGRES_DIR is not set: run these tests with `npm run test:sync`');
  const bin = readdirSync('/usr/lib/postgresql')
    .sort((a, b) => Number(a) - Number(b))
    .map((version) => `/usr/lib/postgresql/${version}/bin/pg_ctl`)
    .at(-1)!;
  // The server pg_ctl starts writes to its log file, not to this process's pipes: were it left
  // holding them, execFileSync would wait for it to exit, and with it the whole test.
  const command = [bin, '-D', dir, '-l', `${dir}/server.log`, '-m', 'fast', '-w', 'restart'];
  const options = { stdio: ['ignore', 'ignore', 'inherit'] as ('ignore' | 'inherit')[] };
  if (process.getuid?.() === 0) {
    execFileSync('runuser', ['-u', 'postgres', '--', ...command], options);
  } else execFileSync(command[0], command.slice(1), options);
}
