/**
 * Maps message keys to their Chinese texts, kept as literal types.
 */
export default {
  'home.example': '例子',
} as const
