/*
 * Starts sync server nodes as processes of their own and tests them from outside, through Yjs
 * devices, raw sockets, the nodes' printed output and the PostgreSQL table. Most tests share one
 * node that has small limits, and after a refusal they pass an edit between two devices to show
 * that it still serves. The restart and Redis tests start nodes of their own. Opened devices
 * collect in one list that is closed at the end, and printed output collects across the tests, so
 * the test that searches it for codes has to run last.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';
import * as Y from 'yjs';

import {
  allOutput,
  authMessage,
  codesUsed,
  databaseUrl,
  device,
  nameOf,
  newCode,
  queryAwarenessMessage,
  rawSocket,
  redisUrl,
  running,
  settled,
  startNode,
  updateMessage,
  waitFor,
  type Device,
  type NodeProcess,
} from './helpers.ts';

/**
 * The document limit lies below the message limit on purpose. An update of a little over 16 KB
 * then still fits in a 64 KB frame and reaches the document check, instead of being cut off as an
 * oversized frame.
 */
const MAX_MESSAGE = 64 * 1024;
const MAX_DOCUMENT = 16 * 1024;
const MAX_PER_SECOND = 20;

/**
 * Devices to close in the after hook, so that a failed test leaves no connection behind. Some
 * tests close a device themselves, and it is then closed a second time here.
 */
const open: Device[] = [];
function track(d: Device): Device {
  open.push(d);
  return d;
}

/** Two devices sharing a code on `node`, both synced. */
async function pair(node: NodeProcess, code = newCode()): Promise<[Device, Device]> {
  const a = track(device(node, code));
  const b = track(device(node, code));
  // Waits for both, so that a later edit travels as a live update and not as part of the first
  // sync.
  await Promise.all([a.synced, b.synced]);
  return [a, b];
}

/** An edit on `from` shows up on `to`. */
async function passesEdit(from: Device, to: Device): Promise<void> {
  // A new random key for each call: with a fixed one, a second call on the same pair would find
  // the first call's value and pass without anything being sent.
  const key = `course-${randomBytes(4).toString('hex')}`;
  from.courses.set(key, 'Linear Algebra');
  await waitFor(`${key} to arrive`, () => to.courses.get(key) === 'Linear Algebra');
}

describe('the sync server', () => {
  let node: NodeProcess;

  before(async () => {
    node = await startNode({
      SYNC_MAX_MESSAGE_BYTES: String(MAX_MESSAGE),
      SYNC_MAX_DOCUMENT_BYTES: String(MAX_DOCUMENT),
      SYNC_MAX_MESSAGES_PER_SECOND: String(MAX_PER_SECOND),
    });
  });

  after(async () => {
    // Devices go before the nodes, so that they are not left connected to a server that is
    // stopping.
    open.forEach((d) => d.close());
    await Promise.all([...running].map((n) => n.stop()));
  });

  it('passes an edit between two devices that share a code, both ways', async () => {
    const [a, b] = await pair(node);
    await passesEdit(a, b);
    await passesEdit(b, a);
  });

  describe('refuses a device whose code does not open the document', () => {
    // Each function gets the right code and returns the wrong token to present. Changing the first
    // character turns A into B and anything else into A, so the result differs from the code
    // whatever it starts with.
    const cases: [string, (code: string) => string][] = [
      ['another valid code', () => newCode()],
      ['the document name, as a list of names would give it', (code) => nameOf(code)],
      [
        'the code with one character changed',
        (code) => code.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
      ],
      ['no token at all', () => ''],
    ];
    for (const [what, tokenFor] of cases) {
      it(what, async () => {
        const code = newCode();
        const owner = track(device(node, code));
        owner.courses.set('secret', 'Organic Chemistry');
        await settled(owner);

        const token = tokenFor(code);
        // Registers the token for the last test, which then also fails if the log shows a refused
        // token, the document name among them.
        if (token) codesUsed.push(token);
        // Asks for the owner's document by name while presenting its own token.
        const intruder = track(device(node, token, nameOf(code)));
        // Racing both outcomes makes a device that is wrongly admitted fail the assertion at once,
        // where waiting for the refusal alone would hang.
        const outcome = await Promise.race([
          intruder.refusal.then((reason) => `refused: ${reason}`),
          intruder.authenticated.then(() => 'let in'),
        ]);
        assert.equal(outcome, 'refused: permission-denied');
        assert.equal(intruder.courses.size, 0);
        // The owner's later edits do not reach it either.
        owner.courses.set('later', 'Statistics');
        // The owner's edit has to be through before its absence at the intruder means anything.
        await settled(owner);
        assert.equal(intruder.courses.size, 0);
      });
    }
  });

  it('refuses a frame over the message limit and goes on serving', async () => {
    const [a, b] = await pair(node);
    const raw = await rawSocket(node);
    // One byte over the limit, 65,537 in all. WebSocket's close code for a message that is too big
    // is 1009.
    raw.socket.send(randomBytes(MAX_MESSAGE + 1));
    assert.equal((await raw.closed).code, 1009);
    await passesEdit(a, b);
  });

  it('refuses an update that would take the document over its limit, and keeps the document', async () => {
    const code = newCode();
    const [a, b] = await pair(node, code);
    a.courses.set('kept', 'Calculus');
    await waitFor('the first edit', () => b.courses.get('kept') === 'Calculus');

    // Remembers how much was printed so far, so that a refusal logged by an earlier test cannot
    // satisfy the wait below.
    const before = node.output().length;
    // The 16,384 characters use up the whole limit by themselves; the key, the encoding and the
    // course already kept push the document over it.
    a.courses.set('huge', 'x'.repeat(MAX_DOCUMENT));
    await waitFor('the refusal', () => node.output().slice(before).includes('refused an update'));
    // This device still holds the huge value in its own copy, so it leaves before a fresh one
    // reads what the server kept.
    a.close();

    const fresh = track(device(node, code));
    await fresh.synced;
    assert.equal(fresh.courses.get('kept'), 'Calculus');
    assert.equal(fresh.courses.has('huge'), false);
    assert.equal(b.courses.has('huge'), false);
    await passesEdit(b, fresh);
  });

  // Fixed bytes rather than random ones: a random frame now and then parses as a message for a
  // document nobody has opened, which Hocuspocus holds (bounded) until authentication times out.
  const INVALID_UTF8_NAME = new Uint8Array([5, 0xff, 0xfe, 0xfd, 0xfc, 0xfb, 0, 0]);
  // In the protocol's variable-length integers a set high bit announces another byte, so twelve
  // bytes of 0xff never reach an end.
  const OVERLONG_INTEGER = new Uint8Array(12).fill(0xff);
  // Label, frame and expected close code. Binary frames that cannot be read end in 4401; a text
  // frame ends in 1003, WebSocket's code for a kind of data the endpoint does not accept.
  const garbage: [string, Uint8Array | string, number][] = [
    ['a name that is not UTF-8', INVALID_UTF8_NAME, 4401],
    ['an integer that never ends', OVERLONG_INTEGER, 4401],
    ['an empty frame', new Uint8Array([]), 4401],
    ['a text frame', 'a text frame', 1003],
  ];

  it('closes a socket that sends garbage, and goes on serving', async () => {
    const [a, b] = await pair(node);
    for (const [what, frame, code] of garbage) {
      const raw = await rawSocket(node);
      raw.socket.send(frame);
      assert.equal((await raw.closed).code, code, what);
    }
    assert.ok(node.alive());
    await passesEdit(a, b);
  });

  it('survives a malformed update from a device that holds the code', async () => {
    const code = newCode();
    const [a, b] = await pair(node, code);
    a.courses.set('kept', 'Genetics');
    await waitFor('the first edit', () => b.courses.get('kept') === 'Genetics');

    const raw = await rawSocket(node);
    // Authenticates first, so that the bad update comes from a connection allowed to write to the
    // document.
    raw.socket.send(authMessage(nameOf(code), code));
    await waitFor('the authentication', () => raw.received.length > 0);
    // The unreadable name follows because it is known from the test above to close a socket with
    // 4401. The wait for the close therefore ends even if the bad update alone leaves the
    // connection open.
    raw.socket.send(updateMessage(nameOf(code), OVERLONG_INTEGER));
    raw.socket.send(INVALID_UTF8_NAME);
    assert.equal((await raw.closed).code, 4401);

    assert.ok(node.alive());
    await passesEdit(a, b);
    const fresh = track(device(node, code));
    await fresh.synced;
    assert.equal(fresh.courses.get('kept'), 'Genetics');
  });

  it('closes a connection that floods it, and the others go on', async () => {
    const [a, b] = await pair(node);
    const code = newCode();
    const raw = await rawSocket(node);
    raw.socket.send(authMessage(nameOf(code), code));
    // Sends 200 frames without waiting between them, ten times what one second allows.
    for (let i = 0; i < MAX_PER_SECOND * 10; i++)
      raw.socket.send(queryAwarenessMessage(nameOf(code)));
    assert.deepEqual(await raw.closed, { code: 4429, reason: 'Too many messages' });
    await passesEdit(a, b);
  });

  it('keeps a document across a restart of the node, in PostgreSQL under its name only', async () => {
    const code = newCode();
    const first = await startNode();
    const writer = track(device(first, code));
    writer.courses.set('kept', 'Thermodynamics');
    await settled(writer);
    writer.close();
    // With the process gone, the document can come back only from storage, not from the node's
    // memory.
    await first.stop();

    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string; state: Buffer }>(
        'SELECT name, state FROM sync_documents WHERE name = $1',
        [nameOf(code)],
      );
      assert.equal(rows.length, 1);
      const stored = new Y.Doc();
      // The stored state is a Yjs update that is complete in itself: applied to an empty document
      // it gives the courses back.
      Y.applyUpdate(stored, new Uint8Array(rows[0].state));
      assert.equal(stored.getMap('courses').get('kept'), 'Thermodynamics');
    } finally {
      await client.end();
    }

    const second = await startNode();
    try {
      const reader = track(device(second, code));
      await reader.synced;
      assert.equal(reader.courses.get('kept'), 'Thermodynamics');
      reader.close();
    } finally {
      await second.stop();
    }
  });

  it('passes an edit across two nodes linked by Redis', async () => {
    const [one, two] = await Promise.all([
      startNode({ SYNC_REDIS_URL: redisUrl, SYNC_NODE_NAME: 'one' }),
      startNode({ SYNC_REDIS_URL: redisUrl, SYNC_NODE_NAME: 'two' }),
    ]);
    try {
      const code = newCode();
      const a = track(device(one, code));
      const b = track(device(two, code));
      // Each device is connected to a different node, so the edits below have to cross from one
      // process to the other.
      await Promise.all([a.synced, b.synced]);
      await passesEdit(a, b);
      await passesEdit(b, a);
      a.close();
      b.close();
    } finally {
      await Promise.all([one.stop(), two.stop()]);
    }
  });

  // Last: by now the nodes have printed everything the tests above made them print.
  it('never prints a code, in any form', () => {
    const output = allOutput.join('');
    // Proves that output was captured at all; the checks below would pass on an empty log.
    assert.ok(output.includes('refused a device'), 'the log has the refusals in it');
    for (const code of codesUsed) {
      // Looks for the code as it is, without its hyphens and in lower case.
      for (const form of [code, code.replace(/-/g, ''), code.toLowerCase()]) {
        // The failure message quotes four characters, so that the test's own report does not print
        // the code.
        assert.ok(!output.includes(form), `the log shows a code: ${form.slice(0, 4)}…`);
      }
    }
  });
});
