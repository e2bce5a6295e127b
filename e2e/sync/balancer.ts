/**
 * A stand-in for the load balancer in front of the sync nodes: it passes each TCP connection to the
 * next node that answers, round robin, and to another one when a node does not. When a node stops,
 * its devices' sockets close and their reconnects land on a node still running, as they would
 * behind a real balancer's health checks.
 */
import { createConnection, createServer, type Server, type Socket } from 'node:net';

export type Balancer = {
  port: number;
  /** The node ports, in the order tried; change it to add or take away nodes. */
  upstreams: number[];
  close(): Promise<void>;
};

export async function startBalancer(port: number, upstreams: number[]): Promise<Balancer> {
  let next = 0;
  const open = new Set<Socket>();

  const connectUpstream = (client: Socket, tried: number) => {
    if (tried >= balancer.upstreams.length) {
      client.destroy();
      return;
    }
    const target = balancer.upstreams[next++ % balancer.upstreams.length];
    const upstream = createConnection({ host: '127.0.0.1', port: target });
    let connected = false;
    upstream.once('error', () => {
      if (!connected) connectUpstream(client, tried + 1);
    });
    upstream.once('connect', () => {
      connected = true;
      open.add(upstream);
      upstream.on('close', () => open.delete(upstream));
      upstream.on('error', () => client.destroy());
      client.on('error', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
      client.on('close', () => upstream.destroy());
      client.pipe(upstream);
      upstream.pipe(client);
      client.resume();
    });
  };

  const server: Server = createServer({ pauseOnConnect: true }, (client) => {
    open.add(client);
    client.on('close', () => open.delete(client));
    connectUpstream(client, 0);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });

  const balancer: Balancer = {
    port,
    upstreams: [...upstreams],
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return balancer;
}
