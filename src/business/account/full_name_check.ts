/** Whether the `users` document's "full_name" counts as a name: present, not null, not the text "null", not empty. */
export function hasProfileName(fullName: unknown): boolean {
  return fullName !== undefined && fullName !== null && fullName !== 'null' && fullName !== '';
}
