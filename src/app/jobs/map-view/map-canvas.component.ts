import { AfterViewInit, Component, ElementRef, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';

import { AppLogger } from '../../platform/app-logger';
import { MapDisplay, MapSetup, ShownMap } from '../../native/map-display.port';

/**
 * The map itself: shown in this element once the view is in place, and
 * reported ready with `mapReady`. It ends with the element: a map that gets
 * ready after the element has gone is ended at once and never reported.
 */
@Component({
  selector: 'app-map-canvas',
  standalone: false,
  template: '',
  styles: ':host { display: block; }',
})
export class MapCanvasComponent implements AfterViewInit, OnDestroy {
  private readonly display = inject(MapDisplay);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly logger = inject(AppLogger);

  @Input({ required: true }) setup!: MapSetup;
  @Output() readonly mapReady = new EventEmitter<ShownMap>();

  private map?: ShownMap;
  private ended = false;

  ngAfterViewInit(): void {
    this.display.show(this.host.nativeElement, this.setup).then(
      (map) => {
        if (this.ended) {
          map.destroy();
          return;
        }
        this.map = map;
        this.mapReady.emit(map);
      },
      (err: unknown) => this.logger.error('The map could not be shown', err),
    );
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.map?.destroy();
  }
}
