/** Room kept free on each side of the no-data text. */
const NO_DATA_MARGIN_PX = 8;
const NO_DATA_MIN_PX = 10;

/**
 * Sets the no-data font on the context: `px` tall, or smaller so the text fits the chart's width
 * (a narrow ring would otherwise cut it at both ends).
 */
export function setNoDataFont(ctx: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>, text: string, width: number, px: number, family: string): void {
  ctx.font = `${px}px ${family}`;
  const measured = ctx.measureText(text).width;
  const room = width - 2 * NO_DATA_MARGIN_PX;
  if (!(measured > room)) return;
  ctx.font = `${Math.max(NO_DATA_MIN_PX, Math.floor((px * room) / measured))}px ${family}`;
}
