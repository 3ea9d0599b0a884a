// The route modules of the stand-in server, registered in this order.
// One line per module: add the import and its entry in `routeModules`.

import type { RouteModule } from '../app';
import * as attendance from './attendance';
import * as audit from './audit';
import * as auth from './auth';
import * as board from './board';
import * as cash from './cash';
import * as client from './client';
import * as clientComplaints from './client-complaints';
import * as clientReservations from './client-reservations';
import * as complaints from './complaints';
import * as dashboard from './dashboard';
import * as events from './events';
import * as hotels from './hotels';
import * as housekeeping from './housekeeping';
import * as payroll from './payroll';
import * as publicBooking from './public';
import * as ratePlans from './rate-plans';
import * as passages from './passages';
import * as pos from './pos';
import * as reports from './reports';
import * as reservations from './reservations';
import * as rooms from './rooms';
import * as staff from './staff';
import * as stock from './stock';

/**
 * Gathers the route modules in one typed list, so a module whose exports do not fit RouteModule
 * fails the type check. Each entry is a whole module namespace, and what it offers is its exports,
 * such as the register function of hotels, events and housekeeping. The public routes are imported
 * as publicBooking because public is a reserved word in module code and cannot name an import.
 */
export const routeModules: readonly RouteModule[] = [auth, hotels, events, client, cash, publicBooking, audit, rooms, reservations, stock, housekeeping, complaints, pos, board, ratePlans, dashboard, passages, reports, attendance, staff, payroll, clientReservations, clientComplaints];
