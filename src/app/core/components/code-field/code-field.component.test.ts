/*
 * Mounts the field in a host that binds its code both ways, then checks the attributes, both
 * directions of the binding and the length rule.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CodeField, isWholeCode } from './code-field.component';

@Component({
  imports: [CodeField],
  template: `<app-code-field [code]="code()" (codeChange)="code.set($event)" label="Code"></app-code-field>`,
})
class Host {
  readonly code = signal('12');
}

describe('CodeField', () => {
  it('is a six-character, numeric, one-time-code field that shows the code and hands back what is typed', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input.code') as HTMLIonInputElement;
    expect([input.type, input.inputmode, input.autocomplete, input.maxlength, input.required, input.getAttribute('aria-label')]).toEqual([
      'text',
      'numeric',
      'one-time-code',
      6,
      true,
      'Code',
    ]);
    expect(input.value).toBe('12');
    // Each event carries its text in detail.value, as ion-input reports it; a null value must
    // reach the host as an empty string, because codeChange emits strings.
    for (const [typed, kept] of [['12345', '12345'], ['123456', '123456'], [null, '']] as const) {
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typed } }));
      expect(fixture.componentInstance.code()).toBe(kept);
    }
    // The other direction: a code set by the host replaces what the field shows.
    fixture.componentInstance.code.set('654321');
    await fixture.whenStable();
    expect(input.value).toBe('654321');
  });

  // Length alone decides: '12 456' passes because the space counts as its sixth character.
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['12 456', true],
    ['1234567', false],
  ])('a code %j may be sent: %s', (code, whole) => {
    expect(isWholeCode(code)).toBe(whole);
  });
});
