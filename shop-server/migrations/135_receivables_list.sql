-- The receivables list (open ones first, newest first) is counted and paged on these indexes
-- alone, within a branch and within the group, carrying the keyword's columns.
CREATE INDEX receivables_branch_list ON receivables (gpid, cpid, status, create_date DESC, id, order_no, plate, customer_name);
CREATE INDEX receivables_group_list ON receivables (gpid, status, create_date DESC, id, cpid, order_no, plate, customer_name);
