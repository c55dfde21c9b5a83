-- The customer archive walks its customers in id order for a group-level user too.
CREATE INDEX customers_group_list ON customers (gpid, id);
