// Who may work on each ads page, asked again just before every send: the staff page by the area
// `ads` (the owner holds every area), the owner page by the owner with the owner panel on show.
import { ownerAllowed, ownerPanelShown, qvStaffCan } from '../roles';

export const mayAds = (staff: boolean): boolean => (staff ? qvStaffCan('ads') : ownerAllowed() && ownerPanelShown());
