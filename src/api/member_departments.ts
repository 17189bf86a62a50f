// The departments a complaint may go to, read from the departments answer in the order the
// server wrote them.
import { DecodeError } from './decode';
import { isOrderedObject, member, type OrderedJson } from './ordered_json';

/** Department key and name, in the order the server sent them. */
export type Departments = ReadonlyArray<readonly [string, string]>;

/** The departments of a departments answer read in order; only "status" true is one. */
export function departmentsOf(root: OrderedJson): Departments {
  const data =
    isOrderedObject(root) && member(root, 'status') === true ? member(root, 'data') : undefined;
  const departments = isOrderedObject(data) ? member(data, 'departments') : undefined;
  if (!isOrderedObject(departments)) throw new DecodeError('Invalid data format');
  return departments.members.map(([key, name]) => {
    if (typeof name !== 'string') {
      throw new DecodeError(`Invalid data format: department ${key} has no name`);
    }
    return [key, name] as const;
  });
}
