/*
 * Checks which time `NetworkState` gives for the kept data as answers are shown, calls fail and
 * screens change. The router is replaced by a bare `events` subject, so a new screen begins only
 * when a test calls `navigate`.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { NetworkState } from './network-state';

describe("NetworkState: the kept data's time on the notice", () => {
  let network: NetworkState;
  let events: Subject<unknown>;
  // Has to be a real `NavigationStart`, since the service filters with `instanceof`.
  const navigate = () => events.next(new NavigationStart(1, '/tabs/aluno'));

  beforeEach(() => {
    events = new Subject();
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), { provide: Router, useValue: { events } }] });
    network = TestBed.inject(NetworkState);
  });

  it('is that of the oldest kept answer the screen shows', () => {
    network.shownKept(2000);
    network.shownKept(1000);
    network.shownKept(3000);
    expect(network.dataFrom()).toBe(1000);
  });

  it('starts over on the next screen, which may show newer data', () => {
    network.shownKept(1000);
    navigate();
    network.shownKept(5000);
    // Within one screen the smaller time, 1000, would have stayed.
    expect(network.dataFrom()).toBe(5000);
  });

  it('goes when the next screen fails without a kept answer, and not when this screen does', () => {
    network.shownKept(1000);
    network.unanswered();
    // This screen still shows the kept answer, so its time stays although the call failed.
    expect(network.dataFrom()).toBe(1000);
    navigate();
    network.unanswered();
    expect([network.offline(), network.dataFrom()]).toEqual([true, null]);
  });
});
