// `npm start`: the development service on PORT (default 8080), with the demo account.
import { startService } from './server';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const service = await startService({ port, host });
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
