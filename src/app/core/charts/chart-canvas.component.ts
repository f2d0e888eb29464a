import { Component, ElementRef, OnDestroy, effect, input, untracked, viewChild } from '@angular/core';
import type { Chart, ChartConfiguration } from 'chart.js';
import { yieldToBrowser } from '../yield';
import { loadCharts } from './charts';

/** One chart on a canvas; redrawn whenever its configuration changes. The library loads on first draw. */
@Component({
  selector: 'app-chart',
  template: '<canvas #canvas></canvas>',
  styles: ':host { display: block; position: relative; }',
})
export class ChartCanvasComponent implements OnDestroy {
  readonly config = input.required<ChartConfiguration>();
  /** Shows values on the points through the data-label plugin. */
  readonly dataLabels = input(false);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: Chart | null = null;
  private drawing = 0;
  private destroyed = false;

  constructor() {
    effect(() => {
      const config = this.config();
      const labels = this.dataLabels();
      untracked(() => void this.draw(config, labels));
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.chart?.destroy();
    this.chart = null;
  }

  private async draw(config: ChartConfiguration, labels: boolean): Promise<void> {
    const turn = ++this.drawing;
    let kit;
    try {
      kit = await loadCharts();
      // Each chart is built in a task of its own, so a page of several never blocks for long.
      await yieldToBrowser();
    } catch (e) {
      console.error('Chart library not loaded', e);
      return;
    }
    // A newer configuration, or the page gone, while the library loaded.
    if (turn !== this.drawing || this.destroyed) return;
    this.chart?.destroy();
    this.chart = null;
    const plugins = [...(config.plugins ?? []), ...(labels ? [kit.dataLabels] : [])];
    try {
      this.chart = new kit.Chart(this.canvas().nativeElement, { ...config, plugins });
    } catch (e) {
      console.error('Chart not drawn', e);
    }
  }
}
