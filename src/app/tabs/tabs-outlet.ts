import { ChangeDetectionStrategy, Component, ContentChild, ContentChildren, OnDestroy, QueryList, ViewChild, inject } from '@angular/core';
import { ChildrenOutletContexts, PRIMARY_OUTLET } from '@angular/router';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/**
 * Ionic's `ion-tabs` for the router, with the same behaviour and template. Ionic's own component
 * imports the barrel of every component proxy, which put the code of about thirty unused
 * components into the first screen's download; this one imports only what the tabs use.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it stands in for Ionic's own element
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet #outlet tabs="true" (stackWillChange)="onStackWillChange($event)" (stackDidChange)="onStackDidChange($event)" />
      } @else {
        <ng-content select="ion-tab" />
      }
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class TabsOutlet extends IonTabsBase implements OnDestroy {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) override outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) override tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) override tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) override tabs!: QueryList<IonTab>;

  private readonly outletContexts = inject(ChildrenOutletContexts);

  /**
   * Ionic's outlet stays registered with the router after it is destroyed, so a later navigation
   * would still build its screen there, unseen, before a new outlet builds it again.
   */
  ngOnDestroy(): void {
    const context = this.outletContexts.getContext(PRIMARY_OUTLET);
    if (context && this.outlet && (context.outlet as unknown) === this.outlet) this.outletContexts.onChildOutletDestroyed(PRIMARY_OUTLET);
  }
}
