import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { inIndia } from './geo/land.ts';
import { warmUpPlaces } from './geo/places.ts';

const config = loadConfig(process.env);
const { app } = await buildApp(config);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({
  port: config.port,
  host: config.host,
  listenTextResolver: (address) => `Indhan stand-in listening on ${address}`,
});

// the place search and the service-area check read large data sets; load them now, not at the first search
setTimeout(() => {
  warmUpPlaces();
  inIndia(0, 0);
}, 0);
