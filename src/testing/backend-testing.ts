import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { Routes, provideRouter } from '@angular/router';
import { FakePlatform, provideFakePlatform } from '../platform/testing/fake-platform';
import { authInterceptor } from '../services/auth.interceptor';

/**
 * The app's request pipeline in front of Angular's testing backend (read requests with
 * `HttpTestingController`), with fake phone services behind the session and a router.
 */
export function provideBackendTesting(options: { platform?: FakePlatform; routes?: Routes } = {}): (Provider | EnvironmentProviders)[] {
  return [
    provideFakePlatform(options.platform),
    provideRouter(options.routes ?? []),
    provideHttpClient(withInterceptors([authInterceptor])),
    provideHttpClientTesting(),
  ];
}
