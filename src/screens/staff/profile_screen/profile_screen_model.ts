// The Home tab's decisions: the greeting's first name and the logout on request.

/** The name up to its first single space: "" for an empty name or one that starts with a space. */
export function firstName(name: string): string {
  return name.split(' ')[0] ?? '';
}

// The logout is the same on the Settings tab: one shared copy.
export { removeAdmin } from '@/screens/staff/shared/staff_logout';
