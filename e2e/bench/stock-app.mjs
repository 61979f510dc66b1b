// Writes a stock Ionic 8 NgModule tabs app (four tabs, as the starter makes it)
// into a folder, so that the login screen can be measured against it.
import fs from 'node:fs';
import path from 'node:path';

const TABS = [
  { n: 1, icon: 'triangle' },
  { n: 2, icon: 'ellipse' },
  { n: 3, icon: 'square' },
  { n: 4, icon: 'star' },
];

function tabFiles(n) {
  const dir = `src/app/tab${n}`;
  return {
    [`${dir}/tab${n}.page.ts`]: `import { Component } from '@angular/core';
@Component({ selector: 'app-tab${n}', templateUrl: 'tab${n}.page.html', standalone: false })
export class Tab${n}Page {}
`,
    [`${dir}/tab${n}.page.html`]: `<ion-header [translucent]="true"><ion-toolbar><ion-title>Tab ${n}</ion-title></ion-toolbar></ion-header>
<ion-content [fullscreen]="true">
  <ion-header collapse="condense"><ion-toolbar><ion-title size="large">Tab ${n}</ion-title></ion-toolbar></ion-header>
  <app-explore-container name="Tab ${n} page"></app-explore-container>
</ion-content>
`,
    [`${dir}/tab${n}-routing.module.ts`]: `import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { Tab${n}Page } from './tab${n}.page';
const routes: Routes = [{ path: '', component: Tab${n}Page }];
@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class Tab${n}PageRoutingModule {}
`,
    [`${dir}/tab${n}.module.ts`]: `import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { ExploreContainerComponentModule } from '../explore-container/explore-container.module';
import { Tab${n}PageRoutingModule } from './tab${n}-routing.module';
import { Tab${n}Page } from './tab${n}.page';
@NgModule({
  imports: [IonicModule, CommonModule, FormsModule, ExploreContainerComponentModule, Tab${n}PageRoutingModule],
  declarations: [Tab${n}Page],
})
export class Tab${n}PageModule {}
`,
  };
}

const FILES = {
  'package.json': JSON.stringify({ name: 'stock-tabs', private: true, type: 'module' }, null, 2),
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        importHelpers: true,
        target: 'ES2022',
        module: 'preserve',
      },
      files: ['src/main.ts'],
      angularCompilerOptions: { strictTemplates: true },
    },
    null,
    2,
  ),
  'angular.json': JSON.stringify(
    {
      version: 1,
      cli: { analytics: false },
      projects: {
        app: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                browser: 'src/main.ts',
                polyfills: ['zone.js'],
                tsConfig: 'tsconfig.json',
                index: 'src/index.html',
                outputPath: 'dist',
                inlineStyleLanguage: 'scss',
                assets: [{ glob: '**/*.svg', input: 'node_modules/ionicons/dist/ionicons/svg', output: './svg' }],
                styles: ['src/global.scss', 'src/theme/variables.scss'],
                outputHashing: 'all',
                budgets: [{ type: 'initial', maximumWarning: '2mb', maximumError: '5mb' }],
              },
            },
          },
        },
      },
    },
    null,
    2,
  ),
  'src/index.html': `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8" />
  <title>Ionic App</title>
  <base href="/" />
  <meta name="color-scheme" content="light dark" />
  <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
  <meta name="format-detection" content="telephone=no" />
  <meta name="msapplication-tap-highlight" content="no" />
</head>
<body>
  <app-root></app-root>
</body>
</html>
`,
  'src/main.ts': `import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
platformBrowser().bootstrapModule(AppModule).catch((err) => console.log(err));
`,
  'src/global.scss': [
    'core',
    'normalize',
    'structure',
    'typography',
    'display',
    'padding',
    'float-elements',
    'text-alignment',
    'text-transformation',
    'flex-utils',
    'palettes/dark.system',
  ]
    .map((name) => `@import '@ionic/angular/css/${name}.css';`)
    .join('\n'),
  'src/theme/variables.scss': '// Ionic variables and theming.\n',
  'src/app/app.component.ts': `import { Component } from '@angular/core';
@Component({ selector: 'app-root', template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>', standalone: false })
export class AppComponent {}
`,
  'src/app/app.module.ts': `import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule],
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
  bootstrap: [AppComponent],
})
export class AppModule {}
`,
  'src/app/app-routing.module.ts': `import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';
const routes: Routes = [{ path: '', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) }];
@NgModule({ imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })], exports: [RouterModule] })
export class AppRoutingModule {}
`,
  'src/app/tabs/tabs.page.ts': `import { Component } from '@angular/core';
@Component({ selector: 'app-tabs', templateUrl: 'tabs.page.html', standalone: false })
export class TabsPage {}
`,
  'src/app/tabs/tabs.page.html': `<ion-tabs>
  <ion-tab-bar slot="bottom">
${TABS.map(
  ({ n, icon }) => `    <ion-tab-button tab="tab${n}" href="/tabs/tab${n}">
      <ion-icon aria-hidden="true" name="${icon}"></ion-icon>
      <ion-label>Tab ${n}</ion-label>
    </ion-tab-button>`,
).join('\n')}
  </ion-tab-bar>
</ion-tabs>
`,
  'src/app/tabs/tabs-routing.module.ts': `import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
${TABS.map(({ n }) => `      { path: 'tab${n}', loadChildren: () => import('../tab${n}/tab${n}.module').then((m) => m.Tab${n}PageModule) },`).join('\n')}
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TabsPageRoutingModule {}
`,
  'src/app/tabs/tabs.module.ts': `import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';
@NgModule({ imports: [IonicModule, CommonModule, FormsModule, TabsPageRoutingModule], declarations: [TabsPage] })
export class TabsPageModule {}
`,
  'src/app/explore-container/explore-container.component.ts': `import { Component, Input } from '@angular/core';
@Component({
  selector: 'app-explore-container',
  template: '<div id="container"><strong>{{ name }}</strong><p>Explore <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p></div>',
  standalone: false,
})
export class ExploreContainerComponent {
  @Input() name?: string;
}
`,
  'src/app/explore-container/explore-container.module.ts': `import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { ExploreContainerComponent } from './explore-container.component';
@NgModule({ imports: [CommonModule, FormsModule, IonicModule], declarations: [ExploreContainerComponent], exports: [ExploreContainerComponent] })
export class ExploreContainerComponentModule {}
`,
  ...Object.assign({}, ...TABS.map(({ n }) => tabFiles(n))),
};

/** Writes the stock app into `dir`, sharing this project's installed npm packages. */
export function writeStockApp(dir, nodeModules) {
  for (const [rel, text] of Object.entries(FILES)) {
    const file = path.join(dir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  fs.symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
}
