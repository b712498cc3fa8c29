// The industries table: three levels of the tree, each node with its career plan.
import { statements, type Db } from '../db/database';

export interface IndustryRow {
  id: number;
  parentId: number | null;
  level: number;
  name: string;
  plan: Plan;
}

/** A node's career plan: four stages, and the skill papers the career needs. */
export interface Plan {
  ladder: string[];
  skills: number[];
}

interface StoredNode {
  id: number;
  parent_id: number | null;
  level: number;
  name: string;
  plan_json: string;
}

function readPlan(planJson: string): Plan {
  try {
    const plan = JSON.parse(planJson) as Partial<Plan>;
    return { ladder: plan.ladder ?? [], skills: plan.skills ?? [] };
  } catch {
    return { ladder: [], skills: [] };
  }
}

function toNode(row: StoredNode): IndustryRow {
  return {
    id: row.id,
    parentId: row.parent_id,
    level: row.level,
    name: row.name,
    plan: readPlan(row.plan_json),
  };
}

/** Every node, level by level, each level in its own order. */
export function industryNodes(db: Db): IndustryRow[] {
  return statements(db)<[], StoredNode>(
    'SELECT id, parent_id, level, name, plan_json FROM industries ORDER BY level, sort, id',
  )
    .all()
    .map(toNode);
}

/** The node the user chose as career. */
export function careerOf(db: Db, userId: number): IndustryRow | undefined {
  const row = statements(db)<[number], StoredNode>(
    `SELECT i.id, i.parent_id, i.level, i.name, i.plan_json FROM users u
     JOIN industries i ON i.id = u.career_id WHERE u.id = ?`,
  ).get(userId);
  return row && toNode(row);
}

export function levelOf(db: Db, nodeId: number): number | undefined {
  return statements(db)<[number], number>('SELECT level FROM industries WHERE id = ?')
    .pluck()
    .get(nodeId);
}
