import { ChangeDetectionStrategy, Component, InjectionToken, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { frameHosts } from '../../config/environment';
import { checkedFrameUrl, trustedFrameUrl } from '../safe-url';

/** The hosts a player may come from: `frameHosts` of config/ironvale.json (empty: any https host); a test names its own. */
export const FRAME_HOSTS = new InjectionToken<readonly string[]>('FrameHosts', { providedIn: 'root', factory: () => frameHosts });

/** What the players may use inside their frame (Angular allows `allow` only as a static attribute, so the template repeats it). */
export const PLAYER_PERMISSIONS = 'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture';

/**
 * The embedded player of the syllabus and video screens. The address passes the frame check (https,
 * on a host of `frameHosts`) and is marked trusted once per value (a `computed`, never a template
 * call, which would reload the player at every change detection); a refused address shows no frame.
 * A frame cannot size itself to another site's page, so it sits in a 16:9 box as wide as the screen.
 *
 * The sandbox lets the framed page run its player (scripts, its own cookies and storage), go to full
 * screen and open its own page in a new window, but never navigate the app, submit forms or open
 * dialogs over it. Players refuse to play without knowing the embedding site, so the frame tells them
 * the app's origin, never its paths. Angular takes `sandbox` only as a static attribute.
 */
@Component({
  selector: 'app-player-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (trustedSrc(); as src) {
      <div class="player-box">
        <iframe
          [src]="src"
          [title]="title()"
          width="100%"
          frameborder="0"
          allowfullscreen
          allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture"
          sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
          referrerpolicy="strict-origin-when-cross-origin"
        ></iframe>
      </div>
    }
  `,
  styles: `
    .player-box {
      position: relative;
      inline-size: 100%;
      aspect-ratio: 16 / 9;
    }
    iframe {
      position: absolute;
      inset: 0;
      inline-size: 100%;
      block-size: 100%;
      border: 0;
    }
  `,
})
export class PlayerFrame {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly hosts = inject(FRAME_HOSTS);

  /** The address as the backend sent it; anything but an accepted https address shows nothing. */
  readonly link = input<unknown>();
  /** The frame's accessible name (the syllabus or video title). */
  readonly title = input('');

  /** The checked address, or null when it was refused. */
  readonly src = computed(() => checkedFrameUrl(this.link(), this.hosts));
  /** Marked trusted by the frame check itself, so nothing unchecked ever is. */
  protected readonly trustedSrc = computed<SafeResourceUrl | null>(() => trustedFrameUrl(this.sanitizer, this.link(), this.hosts));
}
