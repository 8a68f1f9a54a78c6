import { CallLog } from './CallLog';
import { FakeWebViewController } from './FakeWebViewController';

/** Makes controllers named "tab1", "tab2", ... in creation order, all on one call log. */
export class FakeWebViews {
  readonly controllers: FakeWebViewController[] = [];
  private readonly setUps: ((controller: FakeWebViewController) => void)[] = [];

  constructor(readonly log: CallLog = new CallLog()) {}

  readonly create = (): FakeWebViewController => {
    const controller = new FakeWebViewController(`tab${this.controllers.length + 1}`, this.log);
    this.controllers.push(controller);
    this.setUps.shift()?.(controller);
    this.log.record('factory', 'createWebView', [controller.name]);
    return controller;
  };

  /** Runs `setUp` on the next web view made, before the state gets its controller. */
  prepareNext(setUp: (controller: FakeWebViewController) => void): void {
    this.setUps.push(setUp);
  }

  /** The n-th controller made, counting from 1 like the names. */
  nth(n: number): FakeWebViewController {
    const controller = this.controllers[n - 1];
    if (controller === undefined) throw new Error(`no web view number ${n}`);
    return controller;
  }
}
