import { readdirSync, readFileSync } from 'node:fs';

/** The build's script holding a screen's own code, found by the screen's element name. */
export function screenCode(element: string): RegExp {
  const files = readdirSync('www').filter(
    (name) =>
      /^chunk-[\w-]+\.js$/.test(name) && readFileSync(`www/${name}`, 'utf8').includes(element),
  );
  if (files.length !== 1) throw new Error(`${element} is in ${files.length} scripts of the build`);
  return new RegExp(`/${files[0].replace(/[.-]/g, '\\$&')}$`);
}
