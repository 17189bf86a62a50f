// Complaints in bulk for the benchmarks: rows of one member written straight into the demo's
// database in one transaction, each row made from its index.
import type { RunningServer } from '../demo/src/server';

/** What a benchmark gives of one row (the floor and unit stay empty). */
export type BenchComplaint = {
  ticketNumber: string;
  department: string;
  name: string;
  phone: string;
  block: string;
  street: string;
  propertyNumber: string;
  referenceNumber: string;
  detail: string;
  status: string;
  createdAt: string;
};

export const benchStatuses = ['pending', 'resolved', 're-opened', 'closed'];
export const benchDepartments = ['Plumbing', 'Electrical', 'Security', 'Sanitation'];

/**
 * Gives the member `memberId` `count` more complaints, made by `row` (after removing the
 * member's own first when `replace` is set).
 */
export function insertComplaints(
  server: RunningServer,
  memberId: unknown,
  count: number,
  row: (index: number) => BenchComplaint,
  { replace = false }: { replace?: boolean } = {},
): void {
  const db = server.db;
  const insert = db.prepare(
    `INSERT INTO complaints (member_id, ticket_number, department, name, phone, block, street, floor,
      unit, property_number, reference_number, detail, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', '', ?, ?, ?, ?, ?)`,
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
        c.propertyNumber,
        c.referenceNumber,
        c.detail,
        c.status,
        c.createdAt,
      );
    }
  })();
}
