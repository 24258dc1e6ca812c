/** A member of an answer body that should be a JSON object; undefined when the body is not one. */
export function answerMember(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[name]
    : undefined;
}
