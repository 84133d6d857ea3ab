// Placeholder: the stand-in back-end grows here.
import { createServer } from 'node:http';
const port = Number(process.env.DEVSERVER_PORT ?? 8787);
createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
  res.end('{"code":0,"message":"ok","data":null}');
}).listen(port, '127.0.0.1', () => console.log(`stand-in back-end on http://127.0.0.1:${port}`));
