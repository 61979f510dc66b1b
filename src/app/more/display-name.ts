/** The text with the first letter of each word in capitals; the rest as it is. */
export function capitalInitials(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_all, space: string, first: string) => space + first.toUpperCase());
}

/** The member's first and last name joined by `separator`, with capital initials. */
export function memberName(user: { firstName?: string; lastName?: string }, separator = ' '): string {
  return capitalInitials(`${user.firstName ?? ''}${separator}${user.lastName ?? ''}`);
}
