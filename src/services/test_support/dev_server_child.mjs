// Runs the development server in a Node process of its own for the app's loopback tests
// (the server's modules cannot load inside the app's Jest environment). Started by
// dev_server_process.ts with tsx as the loader; talks to its parent over the IPC channel.
const { buildServer } = await import('../../../server/src/app.ts');
const { DEMO_EMPLOYEES, DEMO_MANAGER, DEMO_ORGANIZATION } =
  await import('../../../server/src/seed.ts');

const server = buildServer({ dbFile: ':memory:', testMode: true });
await server.app.listen({ port: 0, host: '127.0.0.1' });

process.on('message', (message) => {
  if (message.kind === 'fcmToken') {
    const row = server.db
      .prepare('SELECT fcm_token AS token FROM users WHERE username = ?')
      .get(message.username);
    process.send({ id: message.id, value: row ? row.token : undefined });
  } else if (message.kind === 'close') {
    server.close().then(() => process.exit(0));
  }
});
process.on('disconnect', () => {
  server.close().then(() => process.exit(0));
});

const signIn = ({ username, password }) => ({
  username,
  password,
  organizationCode: DEMO_ORGANIZATION.code,
});
process.send({
  kind: 'ready',
  port: server.app.server.address().port,
  manager: signIn(DEMO_MANAGER),
  employee: signIn(DEMO_EMPLOYEES[0]),
});
