/** Sets the time zone of the test worker; answers the zone that was in force. */
declare function setTimeZone(zone: string | undefined): string | undefined;
