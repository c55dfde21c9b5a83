-- The reminder lists walk their vehicles in the list's own order: the date, then the id.
DROP INDEX customer_vehicles_group_next;
DROP INDEX customer_vehicles_strong;
DROP INDEX customer_vehicles_commer;
DROP INDEX customer_vehicles_check;
CREATE INDEX customer_vehicles_group_next ON customer_vehicles (gpid, next_date, id);
CREATE INDEX customer_vehicles_strong ON customer_vehicles (gpid, strong_date, id);
CREATE INDEX customer_vehicles_commer ON customer_vehicles (gpid, commer_date, id);
CREATE INDEX customer_vehicles_check ON customer_vehicles (gpid, check_date, id);
