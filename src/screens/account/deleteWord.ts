/** The delete dialog's check: the typed word equals the word in any mix of capitals, untrimmed. */
export function deleteWordMatches(typed: string, word: string): boolean {
  return typed.toLowerCase() === word.toLowerCase();
}
