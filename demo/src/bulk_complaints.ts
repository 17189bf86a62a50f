// Complaints written in bulk straight into the demo's database, for a big society: the load
// script, the browser benchmarks and the journeys that need tens of thousands of rows.
import { formatDateTime } from './dates';
import type { Db } from './db';

/** One complaint's columns as the complaints table holds them (floor and unit empty if absent). */
export type BulkComplaint = {
  ticketNumber: string;
  department: string;
  name: string;
  phone: string;
  block: string;
  street: string;
  floor?: string;
  unit?: string;
  propertyNumber: string;
  referenceNumber: string;
  detail: string | null;
  status: string;
  createdAt: string;
};

/**
 * Gives the member `memberId` `count` more complaints, made by `row` (after removing the
 * member's own first when `replace` is set), in one transaction.
 */
export function insertComplaints(
  db: Db,
  memberId: unknown,
  count: number,
  row: (index: number) => BulkComplaint,
  { replace = false }: { replace?: boolean } = {},
): void {
  const insert = db.prepare(
    `INSERT INTO complaints (member_id, ticket_number, department, name, phone, block, street, floor,
      unit, property_number, reference_number, detail, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    if (replace) db.prepare('DELETE FROM complaints WHERE member_id = ?').run(memberId);
    for (let i = 0; i < count; i++) {
      const c = row(i);
      insert.run(
        memberId,
        c.ticketNumber,
        c.department,
        c.name,
        c.phone,
        c.block,
        c.street,
        c.floor ?? '',
        c.unit ?? '',
        c.propertyNumber,
        c.referenceNumber,
        c.detail,
        c.status,
        c.createdAt,
      );
    }
  })();
}

/**
 * The `i`-th of a run of varied complaints: addresses over six blocks, 40 streets and 400
 * properties, the four statuses in turn, one in three with a detail, one day older per
 * property from `start` (epoch milliseconds).
 */
export function variedComplaint(
  i: number,
  run: { ticketPrefix: string; departments: readonly string[]; name: string; start: number },
): BulkComplaint {
  const statuses = ['pending', 'resolved', 're-opened', 'closed'];
  return {
    ticketNumber: `${run.ticketPrefix}-${String(i).padStart(6, '0')}`,
    department: run.departments[i % run.departments.length]!,
    name: run.name,
    phone: `0300${String(1000000 + ((i * 7919) % 9000000))}`,
    block: String.fromCharCode(65 + (i % 6)),
    street: String(1 + (i % 40)),
    floor: String(i % 4),
    unit: String(1 + (i % 12)),
    propertyNumber: String(1 + (i % 400)),
    referenceNumber: `VT-${1000 + (i % 400)}`,
    detail: i % 3 === 0 ? 'Water leaking from the ceiling of the kitchen' : null,
    status: statuses[i % statuses.length]!,
    createdAt: formatDateTime(new Date(run.start - (i % 400) * 86_400_000)),
  };
}
