// The bare page's list beside its map: one row per device (status, name, speed, last update, address) in server
// order, only the rows in view in the page, and those rewritten once a frame when a shown device moved.

interface ListDevice {
  id: number;
  name?: string;
  status?: string;
}
export interface ListPosition {
  deviceId: number;
  speed?: number;
  fixTime?: string;
  address?: string | null;
}

const ROW_PX = 56;
const OVERSCAN = 4;
const KNOTS_TO_KMH = 1.852;

export interface BareList {
  fill(devices: readonly ListDevice[], positions: readonly ListPosition[]): void;
  moved(position: ListPosition): void;
  /** Called once a frame: redraws the shown rows when one of them moved or the list scrolled. */
  frame(): void;
}

/** Puts the list at the start of the page, beside the map, at the app's own list width. */
export function makeBareList(map: HTMLElement): BareList {
  document.body.style.display = 'flex';
  const box = document.createElement('div');
  box.style.cssText =
    'width:clamp(440px,40%,720px);flex-shrink:0;height:100%;overflow-y:auto;position:relative;font:14px sans-serif';
  box.dataset.bareList = '';
  // as in the app, a window narrower than the wide layout shows the map alone
  const style = document.createElement('style');
  style.textContent = '@media (max-width: 899px) { [data-bare-list] { display: none } }';
  document.head.append(style);
  const spacer = document.createElement('div');
  box.append(spacer);
  map.before(box);
  map.style.flex = '1';

  let order: number[] = [];
  const indexOf = new Map<number, number>();
  const names = new Map<number, string>();
  const statuses = new Map<number, string>();
  const latest = new Map<number, ListPosition>();
  const rows: HTMLDivElement[] = [];
  let dirty = true;
  let first = -1;
  box.addEventListener('scroll', () => (dirty = true), { passive: true });
  window.addEventListener('resize', () => (dirty = true));

  const cell = (row: HTMLDivElement, i: number) => row.children[i] as HTMLElement;
  const draw = () => {
    const start = Math.max(0, Math.floor(box.scrollTop / ROW_PX) - OVERSCAN);
    const count = Math.ceil(box.clientHeight / ROW_PX) + 2 * OVERSCAN;
    while (rows.length < count) {
      const row = document.createElement('div');
      row.style.cssText = `position:absolute;left:0;right:0;height:${ROW_PX}px;display:flex;gap:8px;align-items:center;border-bottom:1px solid #ddd`;
      for (let c = 0; c < 5; c++) row.append(document.createElement('span'));
      box.append(row);
      rows.push(row);
    }
    first = start;
    rows.forEach((row, i) => {
      const id = order[start + i];
      row.style.display = id === undefined ? 'none' : 'flex';
      if (id === undefined) return;
      row.style.top = `${(start + i) * ROW_PX}px`;
      const p = latest.get(id);
      cell(row, 0).textContent = statuses.get(id) ?? '';
      cell(row, 1).textContent = names.get(id) ?? '';
      cell(row, 2).textContent = p?.speed === undefined ? '' : `${(p.speed * KNOTS_TO_KMH).toFixed(2)} Km/h`;
      cell(row, 3).textContent = p?.fixTime ? new Date(p.fixTime).toLocaleString('pt-BR') : '';
      cell(row, 4).textContent = p?.address ?? '';
    });
  };
  const shown = (id: number) => {
    const at = indexOf.get(id);
    return at !== undefined && at >= first && at < first + rows.length;
  };

  return {
    fill(devices, positions) {
      order = devices.map((d) => d.id);
      order.forEach((id, i) => indexOf.set(id, i));
      for (const d of devices) {
        names.set(d.id, d.name ?? '');
        statuses.set(d.id, d.status ?? '');
      }
      for (const p of positions) latest.set(p.deviceId, p);
      spacer.style.height = `${order.length * ROW_PX}px`;
      dirty = true;
    },
    moved(position) {
      latest.set(position.deviceId, position);
      if (!dirty && shown(position.deviceId)) dirty = true;
    },
    frame() {
      if (!dirty) return;
      dirty = false;
      draw();
    },
  };
}
