/**
 * English message texts by key; the language store spreads them into a fresh object.
 */
export default {
  'home.example': 'example',
} as const
