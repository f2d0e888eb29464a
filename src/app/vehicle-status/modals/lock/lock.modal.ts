/*
 * Plays a closed padlock that springs open and then dismisses its own modal, with no input from
 * the user. Two chained timers drive it: the first switches the `lockIcon` signal, which the
 * template follows, and then starts the second, which closes the modal.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { ModalService } from '../../../core/modal.service';

export const UNLOCK_AFTER_MS = 2000;
/**
 * Counted from the moment the lock opens, so the modal lasts 2000 + 1000 = 3000 ms in all.
 */
export const CLOSE_AFTER_MS = 1000;

/** A short animation of an electronic lock opening; it closes itself. */
@Component({
  selector: 'app-lock-modal',
  template: `
    <div class="lock" [class.open]="lockIcon() === 'fa-lock-open'">
      @if (lockIcon() === 'fa-lock') {
        <span class="ring" aria-hidden="true"></span>
      }
      <span class="padlock" [attr.data-icon]="lockIcon()" aria-hidden="true">{{ lockIcon() === 'fa-lock' ? '🔒' : '🔓' }}</span>
    </div>
  `,
  styles: `
    :host { display: flex; align-items: center; justify-content: center; height: 100%; background: #000; color: #fff; opacity: 0.5; }
    .lock { position: relative; width: 6em; height: 6em; font-size: 6em; display: flex; align-items: center; justify-content: center; }
    .padlock { font-size: 0.5em; line-height: 1; }
    .ring { position: absolute; inset: 0; border: 0.05em solid #fff; border-top-color: transparent; border-radius: 50%; animation: spin 1s linear infinite; }
    @keyframes spin { to { transform: rotate(360deg); } }
  `,
})
export class LockModal implements OnInit, OnDestroy {
  private readonly modals = inject(ModalService);
  readonly lockIcon = signal<'fa-lock' | 'fa-lock-open'>('fa-lock');
  private timers: ReturnType<typeof setTimeout>[] = [];

  ngOnInit(): void {
    this.simulateUnlock();
  }

  ngOnDestroy(): void {
    // Covers both stages, as the second timer's id is added to the same array.
    this.timers.forEach(clearTimeout);
  }

  simulateUnlock(): void {
    this.lockIcon.set('fa-lock');
    this.timers.push(
      setTimeout(() => {
        this.lockIcon.set('fa-lock-open');
        // A failed dismissal is ignored, because nothing waits for this promise.
        this.timers.push(setTimeout(() => void this.modals.dismiss({ dismissed: true }).catch(() => undefined), CLOSE_AFTER_MS));
      }, UNLOCK_AFTER_MS),
    );
  }
}
