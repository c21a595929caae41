/*
 * Checks the automatic retry of StartupFailure by moving the injected OfflineState from no answer
 * to answered.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { OfflineState } from '../../providers/offline-state';
import { StartupFailure } from './startup-failure';

describe('StartupFailure', () => {
  it('tries again by itself once the dashboard answers again, and not before', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const offline = TestBed.inject(OfflineState);
    // This comes before the component is created, because its constructor takes the current
    // reconnections value as the baseline and emits only on a difference from it.
    offline.noAnswer(false);
    const fixture = TestBed.createComponent(StartupFailure);
    let retries = 0;
    fixture.componentInstance.retry.subscribe(() => retries++);
    await fixture.whenStable();
    expect(retries).toBe(0);

    offline.answered();
    await fixture.whenStable();
    expect(retries).toBe(1);
  });
});
