// The office desk: the queues of what members asked of the office.
export { bookLoans } from './bookLoans';
export { meetingBookings } from './meetingBookings';
export { supplyRequests } from './supplyRequests';
export { upkeepReports } from './upkeepReports';
export { vehicleBookings } from './vehicleBookings';
