// How the stand-in's area routes read a request body and refuse a request, as the service does:
// a body that is not a JSON object reads as an empty one, and a refusal is an error list.
import type { RouteReply } from './stand_in_service';

export function parseBody(body: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(body || '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function refusal(id: string, message: string): RouteReply {
  return { body: { errors: [{ id, message }] } };
}
