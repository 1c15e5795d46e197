// Prints COUNT (default 1) distinct TCP ports that are free on 127.0.0.1, one a line.
// They are drawn below the kernel's ephemeral range, so an outgoing connection made
// before a server binds its port cannot take it, and all are held until every one is
// found, so no two are the same.
import net from 'node:net';

const count = Number(process.argv[2] ?? 1);
const LOW = 20000;
const HIGH = 32000;

const tryBind = (port) =>
  new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(null));
    srv.listen(port, '127.0.0.1', () => resolve(srv));
  });

const held = [];
for (let attempts = 0; held.length < count && attempts < 1000; attempts++) {
  const port = LOW + Math.floor(Math.random() * (HIGH - LOW));
  if (held.some((s) => s.address().port === port)) continue;
  const srv = await tryBind(port);
  if (srv) held.push(srv);
}
if (held.length < count) {
  console.error('No free ports found on 127.0.0.1');
  process.exit(1);
}
const ports = held.map((s) => s.address().port);
await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
console.log(ports.join('\n'));
