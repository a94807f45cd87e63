import { textOf } from '../core/answer';

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A backend value as text that HTML shows literally: markup in it becomes characters, never elements. */
export function escapeHtml(value: unknown): string {
  return textOf(value).replace(/[&<>"']/g, (character) => ENTITIES[character] ?? character);
}

/**
 * The values for a catalogue text that is itself HTML (it carries its own tags): each value is
 * escaped, so only the catalogue's markup reaches `[innerHTML]`.
 */
export function escapedParams(params: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, escapeHtml(value)]));
}
