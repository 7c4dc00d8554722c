// Pinyin initials of a character: not built yet.
export const initials = (_char: string): Promise<string[]> => Promise.resolve([])
