import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { RoundPicture } from './round-picture';

describe('RoundPicture', () => {
  function render(src: unknown, neutral: boolean) {
    const fixture = TestBed.createComponent(RoundPicture);
    fixture.componentRef.setInput('src', src);
    fixture.componentRef.setInput('neutral', neutral);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, host, state: () => host.getAttribute('data-state') };
  }

  it.each<[unknown, boolean, string]>([
    ['https://cdn.example/a.png', false, 'picture'],
    ['', true, 'neutral'],
    ['   ', true, 'neutral'],
    [null, true, 'neutral'],
    ['', false, 'gone'],
  ])('%j with neutral %s shows %s', (src, neutral, expected) => {
    expect(render(src, neutral).state()).toBe(expected);
  });

  it('a picture that fails gives way, and a new address is tried again', () => {
    const { fixture, host, state } = render('https://cdn.example/gone.png', false);
    host.querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(state()).toBe('gone');
    expect(host.classList).toContain('gone');
    fixture.componentRef.setInput('src', 'https://cdn.example/b.png');
    fixture.detectChanges();
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/b.png');
  });
});
