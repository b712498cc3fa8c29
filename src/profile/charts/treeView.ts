// Where the career tree's sideways box opens: the drawing is twice the screen wide, so the
// view starts where the root and its first children are whole and, where it can, no box is
// cut at either edge.
import { TREE_BOX_WIDTH, TREE_ROOT_BOX_WIDTH } from './options';

/** A node's box across the drawing, in pixels from its left edge; the root has depth 0. */
export interface TreeBox {
  depth: number;
  left: number;
  right: number;
}

interface LayoutNode {
  depth?: unknown;
  children?: unknown;
  getLayout?: () => { x?: unknown } | null | undefined;
}

/**
 * The boxes of the tree that a chart has laid out, read from the chart's own layout; empty
 * when the chart holds no tree or its layout cannot be read.
 */
export function drawnTreeBoxes(chart: unknown): TreeBox[] {
  try {
    const series = (chart as { getModel(): { getSeriesByIndex(index: number): unknown } })
      .getModel()
      .getSeriesByIndex(0) as {
      layoutInfo?: { x?: unknown };
      getData(): { tree?: { root?: { children?: LayoutNode[] } } };
    };
    const offset = typeof series.layoutInfo?.x === 'number' ? series.layoutInfo.x : 0;
    const root = series.getData().tree?.root?.children?.[0];
    const boxes: TreeBox[] = [];
    const visit = (node: LayoutNode, depth: number) => {
      const x = node.getLayout?.()?.x;
      if (typeof x !== 'number' || !Number.isFinite(x)) return;
      const half = (depth === 0 ? TREE_ROOT_BOX_WIDTH : TREE_BOX_WIDTH) / 2;
      boxes.push({ depth, left: offset + x - half, right: offset + x + half });
      if (Array.isArray(node.children)) {
        for (const child of node.children as LayoutNode[]) visit(child, depth + 1);
      }
    };
    if (root) visit(root, 0);
    return boxes;
  } catch {
    return [];
  }
}

/**
 * The scroll offset to open the tree at, for a view `viewWidth` wide over a drawing
 * `contentWidth` wide. In order of weight: the root whole; as many first children whole as
 * fit; as few boxes cut at the view's edges as can be; the root and its first children as
 * near the middle as can be. Without boxes, the start.
 */
export function openingScrollLeft(
  boxes: readonly TreeBox[],
  viewWidth: number,
  contentWidth: number,
): number {
  const furthest = Math.max(0, Math.floor(contentWidth - viewWidth));
  const near = boxes.filter((box) => box.depth <= 1);
  if (near.length === 0) return 0;
  const spanLeft = Math.min(...near.map((box) => box.left));
  const spanRight = Math.max(...near.map((box) => box.right));
  const centred = (spanLeft + spanRight - viewWidth) / 2;
  let best = 0;
  let bestScore: number[] | null = null;
  for (let offset = 0; offset <= furthest; offset++) {
    const end = offset + viewWidth;
    const whole = (box: TreeBox) => box.left >= offset && box.right <= end;
    const cut = (box: TreeBox) =>
      (box.left < offset && box.right > offset) || (box.left < end && box.right > end);
    const score = [
      near.some((box) => box.depth === 0 && !whole(box)) ? 1 : 0,
      -near.filter((box) => box.depth === 1 && whole(box)).length,
      boxes.filter(cut).length,
      Math.abs(offset - centred),
    ];
    if (bestScore === null || isBetter(score, bestScore)) {
      best = offset;
      bestScore = score;
    }
  }
  return best;
}

function isBetter(score: number[], than: number[]): boolean {
  for (let index = 0; index < score.length; index++) {
    if (score[index]! !== than[index]!) return score[index]! < than[index]!;
  }
  return false;
}
