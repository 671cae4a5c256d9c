/** "@drawable/ic_notify" and "ic_notify" both name the resource "ic_notify". */
export function drawableName(icon: string): string {
  return icon.startsWith('@drawable/') ? icon.slice('@drawable/'.length) : icon;
}

/** Android notification ids are Java ints. */
export function int32(id: number): number {
  return Number.isFinite(id) ? id | 0 : 0;
}
