import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { ComponentsModule } from './components/components.module';
import { PipesModule } from './pipes/pipes.module';
import { HttpInterceptorService } from './services/http-interceptor.service';
import { ServicesModule } from './services/services.module';
import { HeaderLogoModule } from './shared_modules/header-logo/header-logo.module';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // Material look on every platform, iOS included.
    // Overlay texts (backend answers, push messages) are plain text, never markup.
    IonicModule.forRoot({ mode: 'md', innerHTMLTemplatesEnabled: false }),
    AppRoutingModule,
    ComponentsModule,
    HeaderLogoModule,
    PipesModule,
    ServicesModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Class interceptors run only when the client takes them from DI.
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorService, multi: true },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
