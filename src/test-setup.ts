import { beforeEach, vi } from 'vitest';

// Ionic's overlay controllers are imported on first use. Loading them once here means a toast
// or alert started at the end of a test never imports a module after that test's environment
// has been torn down.
await Promise.all([
  import('@ionic/angular/toast-controller'),
  import('@ionic/angular/alert-controller'),
  import('@ionic/angular/action-sheet-controller'),
  import('@ionic/angular/loading-controller'),
]);

// The app writes its debug log with console.debug. A green run stays quiet: each test starts with
// it silenced, and a test that checks a debug line spies on console.debug itself.
beforeEach(() => {
  vi.spyOn(console, 'debug')
    .mockImplementation(() => undefined)
    .mockClear();
});
