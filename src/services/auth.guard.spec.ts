import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, mapToCanActivate, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../platform/testing/fake-platform';
import { AuthGuard } from './auth.guard';

let created = 0;

@Component({ selector: 'app-guarded-screen', template: 'guarded screen' })
class GuardedScreen {
  constructor() {
    created++;
  }
}

@Component({ selector: 'app-login-screen', template: 'login screen' })
class LoginScreen {}

describe('AuthGuard', () => {
  let fakes: FakePlatform;
  let alerts: unknown[];

  beforeEach(() => {
    created = 0;
    alerts = [];
    fakes = createFakePlatform();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideRouter([
          { path: 'tabs/agenda', canActivate: mapToCanActivate([AuthGuard]), component: GuardedScreen },
          { path: 'tabs/login', component: LoginScreen },
        ]),
        {
          provide: AlertController,
          useValue: {
            create: async (options: unknown) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('refuses the route without a token: the fixed alert, the Login tab, the screen never created', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/tabs/agenda');
    await settle();
    expect(TestBed.inject(Router).url).toBe('/tabs/login');
    expect(created).toBe(0);
    expect(alerts).toEqual([{ header: 'Não Autorizado!', message: 'Você não tem acesso autorizado.', buttons: ['OK'] }]);
  });

  it('lets the route through with a token, without an alert', async () => {
    fakes.localStore.setItem('jwt-token', 'tok');
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/tabs/agenda', GuardedScreen);
    await settle();
    expect(TestBed.inject(Router).url).toBe('/tabs/agenda');
    expect(created).toBe(1);
    expect(alerts).toEqual([]);
  });

  it('does not wait for the alert', async () => {
    TestBed.overrideProvider(AlertController, { useValue: { create: () => new Promise(() => undefined) } });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/tabs/agenda');
    expect(TestBed.inject(Router).url).toBe('/tabs/login');
  });
});
