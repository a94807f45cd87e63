/*
 * Holds the state of the tab shell: whether someone is logged in and whether bills are open. Login
 * changes arrive through the auth streams. Bills checks run on entering the tabs and on a timer,
 * and publish through the shared contaStatus subject; the shell's own subscription to it feeds the
 * banner's signal.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabsOutlet } from './tabs-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar, checkmarkCircleOutline, helpBuoy, home, logIn, newspaper, person } from 'ionicons/icons';
import { merge } from 'rxjs';
import { AlunoService } from '../../services/aluno.service';
import { fieldsOf, numberOf } from '../../core/answer';
import { AuthService } from '../../services/auth.service';
import { SessionEndService } from '../../services/session-end.service';

/**
 * Four hours: 4 × 60 × 60 × 1000 ms.
 */
export const BILLS_CHECK_INTERVAL_MS = 14_400_000;

/** The tab shell: the visitor's or the student's tabs, and the open-bills banner. */
@Component({
  selector: 'app-tabs',
  imports: [TabsOutlet, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly alunoService = inject(AlunoService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly sessionEnd = inject(SessionEndService);
  readonly loginsEnded = this.sessionEnd.loginsEnded;
  readonly ending = this.sessionEnd.ending;

  readonly logado = signal(false);
  readonly contas = signal(false);

  constructor() {
    addIcons({ newspaper, home, calendar, logIn, person, checkmarkCircleOutline, helpBuoy });
    // The shell lives for the whole run, so these subscriptions and the timer do too.
    this.alunoService.contaStatus.subscribe((open) => this.contas.set(open));
    // This runs after the contaStatus subscription, so a value published by its bills check
    // already reaches `contas`.
    this.checkLogin();
    setInterval(() => this.checkContas(), BILLS_CHECK_INTERVAL_MS);
  }

  ionViewWillEnter(): void {
    this.checkContas();
  }

  /**
   * The latest value from the three streams wins, and only exactly true counts as logged in. Each
   * call adds a lasting subscription, so the constructor calls it once.
   */
  checkLogin(): void {
    merge(this.auth.status_public, this.auth.status, this.auth.user).subscribe((value) => this.logado.set(value === true));
    this.checkContas();
  }

  /**
   * False is published before the request, so a failed call or an answer without a count leaves
   * the banner hidden. For example, a qtde of "2" is read as 2 and publishes true; 0 publishes
   * nothing more.
   */
  checkContas(): void {
    if (!this.logado()) return;
    this.alunoService.contaStatus.next(false);
    this.alunoService.get_user_contas().subscribe((answer) => {
      if ((numberOf(fieldsOf(answer).qtde) ?? 0) > 0) this.alunoService.contaStatus.next(true);
    });
  }

  openBills(): void {
    void this.router.navigateByUrl('/aluno/contas');
  }
}
