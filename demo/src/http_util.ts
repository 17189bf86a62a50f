import type { FastifyReply } from 'fastify';

/** The JSON failure answer both backends use. */
export function fail(
  reply: FastifyReply,
  code: number,
  message: string,
  errors?: Record<string, string>,
): FastifyReply {
  return reply
    .code(code)
    .send(errors ? { status: false, message, errors } : { status: false, message });
}

type Fields = Record<string, unknown>;

/** A single text field of a form body or query; undefined when absent, null when given more than once or not as text. */
export function field(source: unknown, name: string): string | undefined | null {
  if (source === null || typeof source !== 'object') return undefined;
  const value = (source as Fields)[name];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
}

/** The fields that are missing or empty, for a 422 answer. */
export function missing(source: unknown, names: readonly string[]): string[] {
  return names.filter((n) => {
    const v = field(source, n);
    return v === undefined || v === null || v.trim() === '';
  });
}

export function requiredMessage(names: string[]): string {
  return names.length === 1
    ? `The ${names[0].replaceAll('_', ' ')} field is required.`
    : `The fields ${names.map((n) => n.replaceAll('_', ' ')).join(', ')} are required.`;
}
