import { readFileSync } from 'node:fs';

/** How many of the app's own files the build lists for the service worker to keep. */
export function appFiles(): number {
  const manifest = JSON.parse(readFileSync('www/ngsw.json', 'utf8')) as {
    assetGroups: { name: string; urls: string[] }[];
  };
  return manifest.assetGroups.find((group) => group.name === 'app')!.urls.length;
}

/** The app's files the service worker holds so far. Runs in the page. */
export async function keptFiles(): Promise<number> {
  const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
  return name ? (await (await caches.open(name)).keys()).length : 0;
}
