/*
 * Runs `endLogin` on the injected service over a fake platform, so token storage and notifications
 * can be inspected afterwards. The navigation is replaced by a spy in both tests, and the spy
 * records the state at the moment the app would leave. The first test checks the order of the
 * steps through one shared list. The second fills in student data beforehand and checks that it is
 * gone.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { timedNotificationId } from '../platform/timed-notification';
import { createFakePlatform, provideFakePlatform } from '../platform/testing/fake-platform';
import { AlunoService } from './aluno.service';
import { AuthService } from './auth.service';
import { SessionEndService } from './session-end.service';

describe('SessionEndService.endLogin', () => {
  it('publishes false, removes both token copies, runs the caller’s step, goes to the empty path without tabs and counts the ended login', async () => {
    const fakes = createFakePlatform();
    // The token goes into both stores, while `configuracoes` is device data that has to survive
    // the end of the login.
    fakes.localStore.setItem('jwt-token', 'tok');
    await fakes.appStorage.set('jwt-token', 'tok');
    await fakes.appStorage.set('configuracoes', '{"lingua":"fr"}');
    TestBed.configureTestingModule({ providers: [provideFakePlatform(fakes), provideRouter([]), provideTranslateService()] });
    const service = TestBed.inject(SessionEndService);
    const order: string[] = [];
    // Subscribing delivers the current value at once, which is why the expected list starts with
    // `status_public null`.
    TestBed.inject(AuthService).status_public.subscribe((value) => order.push(`status_public ${value}`));
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      order.push(`navigate ${String(url)}, ending ${service.ending()}`);
      return true;
    });

    // The callback reads the token itself, so the entry shows that removal came before the step.
    await service.endLogin(() => order.push(`before leaving, token ${fakes.localStore.getItem('jwt-token')}`));
    // `clear` doesn't wait for the backup's removal, so one more microtask turn is given before
    // the stores are checked.
    await Promise.resolve();

    // The path is the empty string, hence nothing between "navigate" and the comma.
    expect(order).toEqual(['status_public null', 'status_public false', 'before leaving, token null', 'navigate , ending true']);
    expect(service.ending()).toBe(false);
    expect(fakes.localStore.getItem('jwt-token')).toBeNull();
    expect(fakes.appStorage.values.has('jwt-token')).toBe(false);
    expect(fakes.appStorage.values.get('configuracoes')).toBe('{"lingua":"fr"}');
    expect(service.loginsEnded()).toBe(1);

    // Called without the optional step, it still counts: 1 becomes 2.
    await service.endLogin();
    expect(service.loginsEnded()).toBe(2);
  });

  it('leaves nothing of the student behind: the bills flag is false, userData empty and no class reminder left', async () => {
    const fakes = createFakePlatform();
    const reminder = {
      id: timedNotificationId('7|2024-05-20'),
      at: Date.now() + 3_600_000,
      text: 'Aula às 19:00: Judô',
      date: '2024-05-20',
    };
    fakes.notifications.timed.set(reminder.id, { ...reminder, extra: { owner: 'sub:42' } });
    TestBed.configureTestingModule({ providers: [provideFakePlatform(fakes), provideRouter([]), provideTranslateService()] });
    const contaStatus = TestBed.inject(AlunoService).contaStatus;
    const userData = TestBed.inject(AuthService).userData;
    // Both start with a student's values, so the later false and null can only come from
    // `endLogin`.
    contaStatus.next(true);
    userData.next({ sub: '42', name: 'Lucas' });
    const atNavigation: unknown[] = [];
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async () => {
      atNavigation.push(contaStatus.value, userData.value);
      return true;
    });

    await TestBed.inject(SessionEndService).endLogin();

    expect(atNavigation).toEqual([false, null]);
    expect(contaStatus.value).toBe(false);
    expect(userData.value).toBeNull();
    // `endLogin` doesn't await the reminder removal, which first loads its code by a dynamic
    // import, so the check is repeated until it holds.
    await vi.waitFor(() => expect(fakes.notifications.timed.size).toBe(0));
  });
});
