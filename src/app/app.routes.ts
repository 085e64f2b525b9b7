import { Routes } from '@angular/router';
import { HomeComponent } from './components/home/home.component';
import { PageNavComponent } from './components/page-nav/page-nav.component';

export const routes: Routes = [
  { path: '', component: HomeComponent, pathMatch: 'full' },
  { path: 'home', component: HomeComponent },
  { path: 'page-nav', component: PageNavComponent },
  { path: '**', component: HomeComponent },
];
