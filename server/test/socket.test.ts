/*
 * Connects one socket.io client to a running server over websocket alone and checks the connection
 * from both ends.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { start, type Running } from './helpers';

let running: Running;

beforeAll(async () => {
  running = await start();
});
afterAll(() => running.server.close());

describe('socket.io', () => {
  it('accepts a websocket-only client on the API origin', async () => {
    const socket: Socket = connect(running.base, {
      path: '/socket.io',
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    try {
      // With reconnection off, a refused connection rejects here with its error instead of leaving
      // the test to time out.
      await new Promise<void>((resolve, reject) => {
        socket.on('connect', resolve);
        socket.on('connect_error', reject);
      });
      expect(socket.connected).toBe(true);
      expect(running.server.io.of('/').sockets.size).toBe(1);
    } finally {
      socket.disconnect();
    }
  });
});
