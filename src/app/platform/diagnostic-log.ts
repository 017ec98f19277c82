import { Injectable } from '@angular/core';

/** Messages meant for developers; secrets are blanked out before anything is written. */
export abstract class DiagnosticLog {
  abstract log(message: string, detail?: unknown): void;
}

const SECRET_NAMES = 'password|passwd|wstoken|token|privatetoken';
const SECRET_PARAMETER = new RegExp(`((?:${SECRET_NAMES})=)[^&\\s"']*`, 'gi');
const SECRET_MEMBER = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');

/** Blanks out password and token values in query strings and JSON text. */
export function redact(text: string): string {
  return text.replace(SECRET_PARAMETER, '$1[hidden]').replace(SECRET_MEMBER, '$1"[hidden]"');
}

function describe(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

@Injectable()
export class ConsoleDiagnosticLog extends DiagnosticLog {
  log(message: string, detail?: unknown): void {
    const line = detail === undefined ? message : `${message} ${describe(detail)}`;
    console.log(redact(line));
  }
}
