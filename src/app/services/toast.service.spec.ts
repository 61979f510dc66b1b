import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { ToastService } from './toast.service';

/** Records what the service asks of the toast overlay. */
class FakeToasts {
  readonly created: Record<string, unknown>[] = [];
  presented = 0;
  /** Each showing settles only when the test lets it (its animation "ends"). */
  readonly finishShowing: (() => void)[] = [];

  async create(options: Record<string, unknown>) {
    this.created.push(options);
    return {
      present: () =>
        new Promise<void>((resolve) => {
          this.presented++;
          this.finishShowing.push(resolve);
        }),
    };
  }
}

describe('ToastService', () => {
  let toasts: FakeToasts;
  let service: ToastService;

  beforeEach(() => {
    toasts = new FakeToasts();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    service = TestBed.inject(ToastService);
  });

  it.each([
    { call: (s: ToastService) => s.showError('No luck'), color: 'danger', duration: 2000 },
    { call: (s: ToastService) => s.showMessage('No luck'), color: 'primary', duration: 2000 },
    { call: (s: ToastService) => s.showMessage('No luck', 5000), color: 'primary', duration: 5000 },
  ])('shows "$color" for $duration ms at the top', async ({ call, color, duration }) => {
    await call(service);
    expect(toasts.created).toEqual([{ message: 'No luck', color, duration, position: 'top' }]);
    expect(toasts.presented).toBe(1);
  });

  it('settles once showing has begun, and a second toast neither waits for nor replaces the first', async () => {
    await service.showMessage('first');
    await service.showError('<b>second</b>');
    expect(toasts.presented).toBe(2);
    expect(toasts.created.map((t) => t['message'])).toEqual(['first', '<b>second</b>']);
  });
});
