// What other features may use of the rewards: the daily check-in and the usage beats that earn points.
export { checkInToday } from './domain/checkInToday';
export { useUsageHeartbeat } from './usage/usageHeartbeat';
