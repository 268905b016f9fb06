import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { ComponentsModule } from './components/components.module';
import { PipesModule } from './pipes/pipes.module';
import { HttpInterceptorService } from './services/http-interceptor.service';
import { ServicesModule } from './services/services.module';
import { HeaderLogoModule } from './shared_modules/header-logo/header-logo.module';
import { registerIconAliases } from './utils/icon-aliases';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // Material look on every platform, iOS included.
    // Overlay texts (backend answers, push messages) are plain text, never markup.
    IonicModule.forRoot({ mode: 'md', innerHTMLTemplatesEnabled: false }),
    // The web view's local storage first. No SQLite driver is bundled, and
    // Web SQL is gone from current web views, so IndexedDB is the fallback.
    IonicStorageModule.forRoot({
      name: '__zelta',
      driverOrder: [Drivers.LocalStorage, Drivers.IndexedDB],
    }),
    AppRoutingModule,
    ComponentsModule,
    HeaderLogoModule,
    PipesModule,
    ServicesModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Icons by name, old names included, drawn from the bundle.
    provideAppInitializer(registerIconAliases),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Class interceptors run only when the client takes them from DI.
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorService, multi: true },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
