// `npm start`: the development service on PORT (default 8080), with the demo account.
import { startService } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

let service;
try {
  service = await startService({ port, host });
} catch (error) {
  // A port in use is a setting to change, not a fault: one line instead of a stack trace.
  if ((error as NodeJS.ErrnoException | null)?.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} on ${host} is in use: stop what holds it, or set PORT to another.`);
  process.exit(1);
}
console.info(`Mirelo development service at ${service.url}`);
console.info(`Demo login: ${service.demo.phone} / ${service.demo.password}`);
console.info('Verification codes are printed here, labelled [开发短信].');

const stop = () => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
