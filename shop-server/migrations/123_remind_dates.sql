-- The reminder lists read their vehicles by date within the group, in the list's order.
CREATE INDEX customer_vehicles_group_next ON customer_vehicles (gpid, next_date);
