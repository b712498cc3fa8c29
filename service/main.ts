import { startService } from './server';

const port = Number(process.env.PORT ?? 8080);
const service = await startService({ port });
console.info(`Mirelo development service at ${service.url}`);
