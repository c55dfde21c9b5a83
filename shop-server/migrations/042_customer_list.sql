-- The customer archive lists a branch's customers in id order.
CREATE INDEX customers_list ON customers (gpid, cpid, id);
