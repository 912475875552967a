-- Seed data: the town of Saltmere on the south coast. Every id is fixed so
-- that tests and demos can name rows (see devstack/testing/seed.ts). Times of
-- orders are relative to the moment the stack starts.

-- Pictures of restaurants, dishes, home categories and banners are files of
-- devstack/pictures that the stack serves from its public "seed-pictures"
-- bucket (drawn by scripts/draw-seed-pictures.ts). Their address follows the
-- stack's gateway: the stack sets devstack.pictures_url before loading.
create function private.seed_picture(p_path text)
returns text
language sql
stable
as $$ select current_setting('devstack.pictures_url') || '/' || p_path $$;
revoke all on function private.seed_picture(text) from public;

insert into public.users (id, email, first_name, last_name, phone, created_at) values
  ('c0ffee00-0000-4000-8000-000000000001', 'demo@kettlewren.test', 'Robin', 'Ashdown', '+447700900123',
    now() - interval '200 days'),
  ('c0ffee00-0000-4000-8000-000000000002', 'other@kettlewren.test', 'Morgan', 'Hale', '+447700900456',
    now() - interval '90 days'),
  ('c0ffee00-0000-4000-8000-0000000000d1', 'driver@kettlewren.test', 'Sam', 'Okafor', '+447700900789',
    now() - interval '300 days'),
  ('c0ffee00-0000-4000-8000-0000000000e1', 'kitchen@saltmere-spice.test', 'Priya', 'Raman', '+447700900321',
    now() - interval '400 days');

insert into public.restaurants
  (id, name, cuisine, image_url, rating, min_order_pence, delivery_fee_pence, is_active, address, lat, lng, owner_id)
select format('a0000000-0000-4000-8000-0000000000%s', lpad(n::text, 2, '0'))::uuid,
       name, cuisine,
       private.seed_picture('restaurants/' || slug || '.jpg'),
       rating, min_order, fee, active, address, lat, lng, owner
from (values
  (1, 'The Anchor Chippy', 'Fish and Chips', 'anchor-chippy', 4.6, 800, 199, true,
    '3 Quay Street, Saltmere BH2 5QA', 50.7162, -1.8786, null::uuid),
  (2, 'Saltmere Spice', 'Indian', 'saltmere-spice', 4.5, 1200, 249, true,
    '41 High Street, Saltmere BH2 6EX', 50.7201, -1.8823, 'c0ffee00-0000-4000-8000-0000000000e1'),
  (3, 'Bella Costa', 'Pizza and Pasta', 'bella-costa', 4.4, 1000, 0, true,
    '8 Pier Approach, Saltmere BH2 5AA', 50.7158, -1.8752, null),
  (4, 'Golden Lotus', 'Chinese', 'golden-lotus', 4.3, 1200, 250, true,
    '22 Old Christchurch Lane, Saltmere BH1 1LG', 50.7215, -1.8741, null),
  (5, 'Bao & Bamboo', 'Thai / Vietnamese', 'bao-and-bamboo', 4.7, 1000, 199, true,
    '5 Westover Arcade, Saltmere BH1 2BU', 50.7193, -1.8794, null),
  (6, 'Dockside Burgers', 'Burgers', 'dockside-burgers', 4.2, 800, 150, true,
    'Unit 2, Harbour Yard, Saltmere BH2 5SL', 50.7149, -1.8812, null),
  (7, 'Night Owl Pizza & Kebab', 'Kebab, Pizza', 'night-owl', 4.0, 1000, 299, true,
    '117 Holdenhurst Road, Saltmere BH8 8DY', 50.7236, -1.8668, null),
  (8, 'Harbour Lights Café', 'Café / Breakfast', 'harbour-lights', 4.6, 600, 150, true,
    'The Promenade, Saltmere BH2 5AA', 50.7146, -1.8770, null),
  (9, 'Sakura Sushi Bar', 'Japanese', 'sakura-sushi', 4.8, 1500, 299, true,
    '14 Richmond Hill, Saltmere BH2 6HT', 50.7212, -1.8801, null),
  (10, 'The Green Larder', 'Vegan', 'green-larder', null, 800, 199, true,
    '63 Commercial Road, Saltmere BH2 5RT', 50.7219, -1.8867, null),
  (11, 'Mezze Taverna', 'Greek', 'mezze-taverna', 4.5, 1200, 249, true,
    '9 Poole Hill, Saltmere BH2 5PW', 50.7197, -1.8905, null),
  (12, 'Old Mill Bakery', 'Bakery', 'old-mill-bakery', 4.1, 500, 150, false,
    '2 Mill Lane, Saltmere BH3 7AB', 50.7268, -1.8839, null),
  -- Has no opening hours, so it is open at every hour of every day.
  (13, 'Round the Clock Diner', 'Burgers and Breakfast', 'round-the-clock', 4.4, 800, 199, true,
    '1 Station Approach, Saltmere BH1 4AB', 50.7227, -1.8712, null)
) as r (n, name, cuisine, slug, rating, min_order, fee, active, address, lat, lng, owner);

-- Opening hours (Europe/London wall clock). Window ids: e000RRDW-... with
-- R the restaurant, D the weekday (0 = Sunday) and W the window.
insert into public.restaurant_hours (id, restaurant_id, day_of_week, opens_at, closes_at)
select format('e000%s%s%s-0000-4000-8000-000000000000', lpad(w.r::text, 2, '0'), d, w.k)::uuid,
       format('a0000000-0000-4000-8000-0000000000%s', lpad(w.r::text, 2, '0'))::uuid,
       d, w.opens::time, w.closes::time
from (values
  (1, 1, '11:30', '14:00', '{0,1,2,3,4,5,6}'),
  (1, 2, '16:30', '21:30', '{0,1,2,3,4,5,6}'),
  (2, 1, '17:00', '23:00', '{0,1,2,3,4,5,6}'),
  (3, 1, '12:00', '22:00', '{0,1,2,3,4,5,6}'),
  (4, 1, '17:00', '22:30', '{0,2,3,4,5,6}'),
  (5, 1, '11:00', '21:00', '{0,1,2,3,4,5,6}'),
  (6, 1, '11:00', '22:00', '{0,1,2,3,4,5,6}'),
  -- Open overnight: from six in the evening to three in the morning.
  (7, 1, '18:00', '03:00', '{0,1,2,3,4,5,6}'),
  (9, 1, '12:00', '21:30', '{0,3,4,5,6}'),
  (10, 1, '10:00', '20:00', '{0,1,2,3,4,5,6}'),
  (11, 1, '12:00', '22:00', '{0,1,2,3,4,5,6}'),
  (12, 1, '07:00', '16:00', '{1,2,3,4,5,6}')
) as w (r, k, opens, closes, days)
cross join lateral unnest(w.days::int[]) as d;

-- Harbour Lights is closed today: it opens every other day of the week.
insert into public.restaurant_hours (id, restaurant_id, day_of_week, opens_at, closes_at)
select format('e00008%s1-0000-4000-8000-000000000000', d)::uuid,
       'a0000000-0000-4000-8000-000000000008', d, '07:30', '15:00'
from generate_series(0, 6) as d
where d <> extract(dow from now() at time zone 'Europe/London')::int;

-- Menus. Category ids b000RRCC-..., dish ids d000RRII-...
insert into public.menu_categories (id, restaurant_id, name, display_order)
select format('b000%s%s-0000-4000-8000-000000000000', lpad(r::text, 2, '0'), lpad(c::text, 2, '0'))::uuid,
       format('a0000000-0000-4000-8000-0000000000%s', lpad(r::text, 2, '0'))::uuid,
       name, c
from (values
  (1, 1, 'Fish'), (1, 2, 'Sides'),
  (2, 1, 'Starters'), (2, 2, 'Curries'), (2, 3, 'Breads'),
  (3, 1, 'Pizza'), (3, 2, 'Pasta'),
  (4, 1, 'Mains'), (4, 2, 'Rice and Noodles'),
  (5, 1, 'Bao'), (5, 2, 'Bowls'),
  (6, 1, 'Burgers'), (6, 2, 'Sides'),
  (7, 1, 'Kebabs'), (7, 2, 'Pizza'),
  (8, 1, 'Breakfast'), (8, 2, 'Drinks'),
  (9, 1, 'Sushi'), (9, 2, 'Hot dishes'),
  (10, 1, 'Bowls'), (10, 2, 'Cakes'),
  (11, 1, 'Mezze'), (11, 2, 'Grill'),
  (12, 1, 'Bakes'),
  (13, 1, 'All-day breakfast'), (13, 2, 'Burgers'), (13, 3, 'Shakes')
) as c (r, c, name);

insert into public.menu_items
  (id, restaurant_id, category_id, name, description, price_pence, image_url, is_available, display_order,
   allergens, allergens_may_contain, allergens_declared)
select format('d000%s%s-0000-4000-8000-000000000000', lpad(r::text, 2, '0'), lpad(i::text, 2, '0'))::uuid,
       format('a0000000-0000-4000-8000-0000000000%s', lpad(r::text, 2, '0'))::uuid,
       format('b000%s%s-0000-4000-8000-000000000000', lpad(r::text, 2, '0'), lpad(c::text, 2, '0'))::uuid,
       name, description, price,
       private.seed_picture(format('dishes/%s-%s.jpg', r, i)),
       available, i, allergens::text[], may_contain::text[], declared
from (values
  (1, 1, 1, 'Cod and Chips', 'Line-caught cod in our crisp beer batter, with chunky chips.', 895, true,
    '{fish,gluten}', '{}', true),
  (1, 1, 2, 'Haddock and Chips', 'Flaky haddock in golden batter, with chips.', 945, true,
    '{fish,gluten}', '{}', true),
  (1, 1, 3, 'Scampi Basket', 'Wholetail scampi with tartare sauce and chips.', 825, true,
    '{crustaceans,gluten,eggs}', '{mustard}', true),
  (1, 2, 4, 'Mushy Peas', '', 250, true, '{}', '{}', true),
  (1, 2, 5, 'Curry Sauce', '', 195, false, '{celery,gluten}', '{mustard}', true),
  (2, 1, 1, 'Onion Bhaji', 'Crisp onion fritters with mint raita.', 450, true, '{milk}', '{mustard}', true),
  (2, 2, 2, 'Chicken Tikka Masala', 'Chargrilled chicken in a creamy tomato sauce.', 1195, true,
    '{milk,nuts}', '{mustard}', true),
  (2, 2, 3, 'Lamb Rogan Josh', 'Slow-cooked lamb with Kashmiri chilli.', 1295, true, '{}', '{mustard}', true),
  (2, 2, 4, 'Chana Masala', 'Chickpeas in a spiced tomato gravy.', 895, true, '{}', '{}', true),
  (2, 3, 5, 'Garlic Naan', '', 325, true, '{gluten,milk}', '{eggs,sesame}', true),
  (3, 1, 1, 'Margherita', 'San Marzano tomato, fior di latte and basil.', 950, true, '{gluten,milk}', '{}', true),
  (3, 1, 2, 'Diavola', 'Spicy salami, chilli and mozzarella.', 1150, true, '{gluten,milk}', '{mustard}', true),
  (3, 2, 3, 'Spaghetti Carbonara', 'Guanciale, egg yolk and pecorino.', 1250, true,
    '{gluten,eggs,milk}', '{}', true),
  (3, 2, 4, 'Lasagne al Forno', '', 1295, false, '{gluten,milk,celery}', '{}', true),
  (4, 1, 1, 'Sweet and Sour Chicken', 'Crispy chicken with pineapple and peppers.', 995, true,
    '{gluten,eggs,soya}', '{}', true),
  (4, 1, 2, 'Crispy Chilli Beef', '', 1050, true, '{gluten,soya,sesame}', '{peanuts}', true),
  (4, 2, 3, 'Egg Fried Rice', '', 450, true, '{eggs,soya}', '{}', true),
  (4, 2, 4, 'Singapore Noodles', 'Curry-spiced rice noodles with prawns and pork.', 925, true,
    '{}', '{}', false),
  (5, 1, 1, 'Pork Belly Bao', 'Braised pork belly, pickled cucumber and peanuts.', 650, true,
    '{gluten,peanuts,soya}', '{sesame}', true),
  (5, 1, 2, 'Crispy Tofu Bao', '', 600, true, '{gluten,soya,sesame}', '{}', true),
  (5, 2, 3, 'Chicken Pho', 'Aromatic chicken broth, rice noodles and fresh herbs.', 1095, true,
    '{fish}', '{}', true),
  (5, 2, 4, 'Pad Thai', 'Rice noodles, tamarind, egg and peanuts.', 1050, true,
    '{eggs,peanuts,fish,soya}', '{crustaceans}', true),
  (6, 1, 1, 'Dockside Classic', 'Two smashed patties, cheese, pickles and house sauce.', 1095, true,
    '{gluten,milk,mustard,eggs,sesame}', '{}', true),
  (6, 1, 2, 'Halloumi Stack', '', 995, true, '{gluten,milk,sesame}', '{}', true),
  (6, 2, 3, 'Skin-on Fries', '', 350, true, '{}', '{gluten}', true),
  (6, 2, 4, 'Onion Rings', '', 395, true, '{}', '{}', false),
  (7, 1, 1, 'Large Doner Kebab', '', 899, true, '{gluten,milk,mustard}', '{sesame}', true),
  (7, 1, 2, 'Chicken Shish', '', 999, true, '{gluten,milk}', '{}', true),
  (7, 2, 3, 'Late Night Pepperoni', 'Twelve-inch pepperoni pizza.', 1099, true, '{gluten,milk}', '{}', true),
  (8, 1, 1, 'Full English Breakfast', 'Bacon, sausage, egg, beans, mushrooms and toast.', 995, true,
    '{gluten,eggs,sulphites}', '{milk}', true),
  (8, 1, 2, 'Eggs Benedict', '', 875, true, '{eggs,gluten,milk}', '{mustard}', true),
  (8, 2, 3, 'Flat White', '', 325, true, '{milk}', '{}', true),
  (9, 1, 1, 'Salmon Nigiri (4 pieces)', '', 695, true, '{fish,soya,sesame}', '{}', true),
  (9, 1, 2, 'Dragon Roll', 'Prawn tempura, avocado and eel sauce.', 1195, true,
    '{crustaceans,gluten,fish,soya,sesame,eggs}', '{}', true),
  (9, 2, 3, 'Chicken Katsu Curry', '', 1250, true, '{gluten,eggs,celery,soya}', '{}', true),
  (9, 2, 4, 'Miso Soup', '', 350, true, '{soya}', '{}', true),
  (10, 1, 1, 'Rainbow Buddha Bowl', 'Quinoa, roasted squash, hummus and seeds.', 995, true,
    '{sesame}', '{nuts}', true),
  (10, 1, 2, 'Jackfruit Tacos', '', 895, true, '{gluten}', '{}', true),
  (10, 2, 3, 'Vegan Chocolate Brownie', '', 375, true, '{soya}', '{nuts}', true),
  (11, 1, 1, 'Mezze Platter', 'Hummus, tzatziki, falafel and warm pitta.', 1295, true,
    '{gluten,milk,sesame}', '{}', true),
  (11, 2, 2, 'Chicken Souvlaki', '', 1195, true, '{milk,gluten}', '{}', true),
  (11, 2, 3, 'Lamb Kleftiko', '', 1595, false, '{celery}', '{}', true),
  (11, 1, 4, 'Halloumi Fries', '', 595, true, '{milk}', '{}', true),
  (12, 1, 1, 'Sausage Roll', '', 295, true, '{gluten,eggs}', '{milk}', true),
  (12, 1, 2, 'Cheese Scone', '', 250, true, '{gluten,milk,eggs}', '{}', true),
  (13, 1, 1, 'Big Breakfast Stack', 'Bacon, two eggs, hash browns and beans on toast.', 1095, true,
    '{gluten,eggs}', '{milk}', true),
  (13, 1, 2, 'Pancakes and Bacon', 'Three buttermilk pancakes, streaky bacon and maple syrup.', 850, true,
    '{gluten,milk,eggs}', '{}', true),
  (13, 2, 3, 'Diner Cheeseburger', 'Beef patty, American cheese, pickles and onions.', 995, true,
    '{gluten,milk,mustard,sesame}', '{}', true),
  (13, 2, 4, 'Smoky BBQ Burger', '', 950, true, '{gluten,eggs}', '{sesame}', true),
  (13, 3, 5, 'Vanilla Shake', '', 450, true, '{milk}', '{}', true)
) as m (r, c, i, name, description, price, available, allergens, may_contain, declared);

-- Home content.
insert into public.app_banners (id, title, subtitle, image_url, link_type, link_value, sort_order, is_active) values
  ('ba000000-0000-4000-8000-000000000001', 'Fresh from the harbour', 'Fish suppers from The Anchor Chippy',
    private.seed_picture('banners/harbour.jpg'), 'restaurant', 'a0000000-0000-4000-8000-000000000001', 1, true),
  ('ba000000-0000-4000-8000-000000000002', 'Pizza night?', 'Slices and pies across Saltmere',
    private.seed_picture('banners/pizza.jpg'), 'category', 'Pizza', 2, true),
  ('ba000000-0000-4000-8000-000000000003', 'Free delivery at Bella Costa', 'On every order, all week',
    private.seed_picture('banners/bella-costa.jpg'), 'restaurant', 'a0000000-0000-4000-8000-000000000003', 3, true),
  ('ba000000-0000-4000-8000-000000000004', 'Winter warmers', 'Back in November',
    private.seed_picture('banners/winter.jpg'), 'none', null, 4, false);

insert into public.app_categories (id, name, image_url, match_text, sort_order, is_active) values
  ('ca000000-0000-4000-8000-000000000001', 'Pizza', private.seed_picture('categories/pizza.jpg'), 'Pizza', 1, true),
  ('ca000000-0000-4000-8000-000000000002', 'Curry', private.seed_picture('categories/curry.jpg'), 'Indian', 2, true),
  ('ca000000-0000-4000-8000-000000000003', 'Burgers', private.seed_picture('categories/burgers.jpg'), 'Burgers', 3, true),
  ('ca000000-0000-4000-8000-000000000004', 'Sushi', private.seed_picture('categories/sushi.jpg'), 'Japanese', 4, true),
  ('ca000000-0000-4000-8000-000000000005', 'Fish & chips', private.seed_picture('categories/fish-and-chips.jpg'), 'Fish and Chips', 5, true),
  ('ca000000-0000-4000-8000-000000000006', 'Vegan', private.seed_picture('categories/vegan.jpg'), 'Vegan', 6, true),
  ('ca000000-0000-4000-8000-000000000007', 'Desserts', private.seed_picture('categories/desserts.jpg'), 'Dessert', 7, false);

-- Curated specials; the last two are refused by the app (a dish of a closed
-- bakery, a dish that is off the menu).
insert into public.app_featured_items (id, menu_item_id, badge, sort_order, is_active) values
  ('fe000000-0000-4000-8000-000000000001', 'd0000301-0000-4000-8000-000000000000', 'Chef''s pick', 1, true),
  ('fe000000-0000-4000-8000-000000000002', 'd0000202-0000-4000-8000-000000000000', 'Most loved', 2, true),
  ('fe000000-0000-4000-8000-000000000003', 'd0000902-0000-4000-8000-000000000000', 'New', 3, true),
  ('fe000000-0000-4000-8000-000000000004', 'd0001201-0000-4000-8000-000000000000', 'Fresh today', 4, true),
  ('fe000000-0000-4000-8000-000000000005', 'd0000304-0000-4000-8000-000000000000', 'Winter special', 5, true),
  ('fe000000-0000-4000-8000-000000000006', 'd0000501-0000-4000-8000-000000000000', 'Retired', 6, false);

insert into public.app_releases (app, version, apk_url) values
  ('customer', '1.1.0', 'https://downloads.kettlewren.test/kettlewren-customer-1.1.0.apk'),
  ('restaurant', '2.3.1', 'https://downloads.kettlewren.test/kettlewren-restaurant-2.3.1.apk'),
  ('driver', '1.8.0', 'https://downloads.kettlewren.test/kettlewren-driver-1.8.0.apk');

-- Orders. The demo customer has one live order, two delivered ones (the older
-- one rated) and a cancelled one; the other customer has one on its way.
insert into public.orders
  (id, customer_id, restaurant_id, status, payment_status, driver_id, created_at, updated_at, delivered_at,
   estimated_delivery_time, prep_minutes, subtotal_pence, delivery_fee_pence, platform_fee_pence, total_pence,
   delivery_address, notes)
values
  ('f0000000-0000-4000-8000-000000000001', 'c0ffee00-0000-4000-8000-000000000001',
    'a0000000-0000-4000-8000-000000000002', 'preparing', 'paid', null,
    now() - interval '25 minutes', now() - interval '10 minutes', null,
    now() + interval '20 minutes', 30, 1845, 249, 99, 2193,
    '14 Marine Parade, Saltmere BH2 5AA', 'Please ring the top bell'),
  ('f0000000-0000-4000-8000-000000000002', 'c0ffee00-0000-4000-8000-000000000001',
    'a0000000-0000-4000-8000-000000000003', 'delivered', 'paid', 'c0ffee00-0000-4000-8000-0000000000d1',
    now() - interval '2 days', now() - interval '2 days' + interval '41 minutes',
    now() - interval '2 days' + interval '41 minutes',
    now() - interval '2 days' + interval '45 minutes', 20, 3150, 0, 99, 3249,
    '14 Marine Parade, Saltmere BH2 5AA', null),
  ('f0000000-0000-4000-8000-000000000003', 'c0ffee00-0000-4000-8000-000000000001',
    'a0000000-0000-4000-8000-000000000001', 'delivered', 'paid', 'c0ffee00-0000-4000-8000-0000000000d1',
    now() - interval '9 days', now() - interval '9 days' + interval '33 minutes',
    now() - interval '9 days' + interval '33 minutes',
    now() - interval '9 days' + interval '35 minutes', 15, 2040, 199, 99, 2338,
    '14 Marine Parade, Saltmere BH2 5AA', null),
  ('f0000000-0000-4000-8000-000000000004', 'c0ffee00-0000-4000-8000-000000000001',
    'a0000000-0000-4000-8000-000000000004', 'cancelled', 'refunded', null,
    now() - interval '5 days', now() - interval '5 days' + interval '4 minutes', null,
    null, null, 1445, 250, 99, 1794,
    '14 Marine Parade, Saltmere BH2 5AA', null),
  ('f0000000-0000-4000-8000-000000000005', 'c0ffee00-0000-4000-8000-000000000002',
    'a0000000-0000-4000-8000-000000000006', 'on_delivery', 'paid', 'c0ffee00-0000-4000-8000-0000000000d1',
    now() - interval '35 minutes', now() - interval '5 minutes', null,
    now() + interval '10 minutes', 15, 1445, 150, 99, 1694,
    '27 Westcliff Road, Saltmere BH4 8AX', null);

insert into public.order_items (id, order_id, menu_item_id, name, quantity, price_pence, total_pence) values
  ('f1000000-0000-4000-8000-000000000011', 'f0000000-0000-4000-8000-000000000001',
    'd0000202-0000-4000-8000-000000000000', 'Chicken Tikka Masala', 1, 1195, 1195),
  ('f1000000-0000-4000-8000-000000000012', 'f0000000-0000-4000-8000-000000000001',
    'd0000205-0000-4000-8000-000000000000', 'Garlic Naan', 2, 325, 650),
  ('f1000000-0000-4000-8000-000000000021', 'f0000000-0000-4000-8000-000000000002',
    'd0000301-0000-4000-8000-000000000000', 'Margherita', 2, 950, 1900),
  ('f1000000-0000-4000-8000-000000000022', 'f0000000-0000-4000-8000-000000000002',
    'd0000303-0000-4000-8000-000000000000', 'Spaghetti Carbonara', 1, 1250, 1250),
  ('f1000000-0000-4000-8000-000000000031', 'f0000000-0000-4000-8000-000000000003',
    'd0000101-0000-4000-8000-000000000000', 'Cod and Chips', 2, 895, 1790),
  ('f1000000-0000-4000-8000-000000000032', 'f0000000-0000-4000-8000-000000000003',
    'd0000104-0000-4000-8000-000000000000', 'Mushy Peas', 1, 250, 250),
  ('f1000000-0000-4000-8000-000000000041', 'f0000000-0000-4000-8000-000000000004',
    'd0000401-0000-4000-8000-000000000000', 'Sweet and Sour Chicken', 1, 995, 995),
  ('f1000000-0000-4000-8000-000000000042', 'f0000000-0000-4000-8000-000000000004',
    'd0000403-0000-4000-8000-000000000000', 'Egg Fried Rice', 1, 450, 450),
  ('f1000000-0000-4000-8000-000000000051', 'f0000000-0000-4000-8000-000000000005',
    'd0000601-0000-4000-8000-000000000000', 'Dockside Classic', 1, 1095, 1095),
  ('f1000000-0000-4000-8000-000000000052', 'f0000000-0000-4000-8000-000000000005',
    'd0000603-0000-4000-8000-000000000000', 'Skin-on Fries', 1, 350, 350);

insert into public.order_contacts (order_id, phone) values
  ('f0000000-0000-4000-8000-000000000001', '+447700900123'),
  ('f0000000-0000-4000-8000-000000000002', '+447700900123'),
  ('f0000000-0000-4000-8000-000000000003', '+447700900123'),
  ('f0000000-0000-4000-8000-000000000004', '+447700900123'),
  ('f0000000-0000-4000-8000-000000000005', ' +447700900456 ');

insert into public.driver_locations (id, order_id, driver_id, lat, lng, heading, recorded_at) values
  ('f2000000-0000-4000-8000-000000000051', 'f0000000-0000-4000-8000-000000000005',
    'c0ffee00-0000-4000-8000-0000000000d1', 50.7155, -1.8830, 280, now() - interval '2 minutes'),
  ('f2000000-0000-4000-8000-000000000052', 'f0000000-0000-4000-8000-000000000005',
    'c0ffee00-0000-4000-8000-0000000000d1', 50.7161, -1.8862, 285, now() - interval '1 minute');

insert into public.reviews (id, order_id, restaurant_id, customer_id, rating, comment, created_at, updated_at) values
  ('f3000000-0000-4000-8000-000000000003', 'f0000000-0000-4000-8000-000000000003',
    'a0000000-0000-4000-8000-000000000001', 'c0ffee00-0000-4000-8000-000000000001', 5,
    'Proper seaside chips, still hot.', now() - interval '9 days' + interval '2 hours',
    now() - interval '9 days' + interval '2 hours');

-- A bigger town for measuring (the stack setting DEVSTACK_SEED_RESTAURANTS):
-- adds that many generated restaurants, each with a week of opening hours and
-- a menu of two categories and eight dishes; about one in 25 is inactive.
-- Ids: restaurants a1000000-0000-4000-8000-<n in hex>, categories
-- b100000C-..., dishes d1IIIIII-... with the same last part.
create or replace function private.seed_generated_restaurants(p_count integer)
returns integer
language plpgsql
as $$
declare
  places constant text[] := array['Harbour', 'Quay', 'Cliff', 'Pier', 'Dune', 'Tide', 'Beacon', 'Gull',
    'Shingle', 'Lantern', 'Compass', 'Driftwood'];
  kinds constant text[] := array['Kitchen', 'Grill', 'Canteen', 'Bistro', 'Diner', 'Table', 'Pantry', 'Eatery'];
  cuisines constant text[] := array['Pizza', 'Indian', 'Burgers', 'Chinese', 'Thai', 'Japanese', 'Fish and Chips',
    'Vegan', 'Greek', 'Kebab, Pizza', 'Mexican', 'Café / Breakfast'];
  -- A picture of the seed's own restaurants per cuisine above, and dishes to go with them.
  pictures constant text[] := array['bella-costa', 'saltmere-spice', 'dockside-burgers', 'golden-lotus',
    'bao-and-bamboo', 'sakura-sushi', 'anchor-chippy', 'green-larder', 'mezze-taverna', 'night-owl', 'round-the-clock',
    'harbour-lights'];
  dish_pictures constant text[] := array['3-1', '2-2', '6-1', '4-2', '5-3', '9-2', '1-1', '10-1', '11-1', '7-1', '13-2',
    '8-1'];
  dishes constant text[] := array['House Special', 'Chef''s Platter', 'Classic Bowl', 'Spicy Wrap', 'Garden Salad',
    'Loaded Fries', 'Sharing Box', 'Sweet Treat'];
begin
  if p_count is null or p_count < 0 or p_count > 5000 then
    raise exception 'The number of generated restaurants must be from 0 to 5000' using errcode = '22023';
  end if;

  create temporary table generated (n integer primary key, tail text not null) on commit drop;
  insert into generated select n, lpad(to_hex(n), 12, '0') from generate_series(1, p_count) as n;

  insert into public.restaurants
    (id, name, cuisine, image_url, rating, min_order_pence, delivery_fee_pence, is_active, address, lat, lng)
  select ('a1000000-0000-4000-8000-' || g.tail)::uuid,
         places[1 + g.n % 12] || ' ' || kinds[1 + (g.n / 12) % 8] || ' ' || g.n,
         cuisines[1 + (g.n * 7) % 12],
         private.seed_picture('restaurants/' || pictures[1 + (g.n * 7) % 12] || '.jpg'),
         case when g.n % 9 = 0 then null else round(3.5 + (g.n % 15) / 10.0, 1) end,
         500 + (g.n % 8) * 100,
         case when g.n % 5 = 0 then 0 else 99 + (g.n % 4) * 50 end,
         g.n % 25 <> 0,
         g.n || ' Market Row, Saltmere BH' || (1 + g.n % 9) || ' ' || (1 + g.n % 9) || 'AA',
         50.705 + (g.n % 50) * 0.0006,
         -1.90 + ((g.n / 50) % 50) * 0.0008
  from generated g;

  insert into public.restaurant_hours (restaurant_id, day_of_week, opens_at, closes_at)
  select ('a1000000-0000-4000-8000-' || g.tail)::uuid, d,
         make_time(7 + g.n % 6, 0, 0), make_time(20 + g.n % 3, 30, 0)
  from generated g cross join generate_series(0, 6) as d;

  insert into public.menu_categories (id, restaurant_id, name, display_order)
  select ('b100000' || c || '-0000-4000-8000-' || g.tail)::uuid, ('a1000000-0000-4000-8000-' || g.tail)::uuid,
         case c when 1 then 'Mains' else 'Sides and sweets' end, c
  from generated g cross join generate_series(1, 2) as c;

  insert into public.menu_items
    (id, restaurant_id, category_id, name, description, price_pence, image_url, is_available, display_order,
     allergens, allergens_declared)
  select ('d1' || lpad(i::text, 6, '0') || '-0000-4000-8000-' || g.tail)::uuid,
         ('a1000000-0000-4000-8000-' || g.tail)::uuid,
         ('b100000' || (1 + (i - 1) / 4) || '-0000-4000-8000-' || g.tail)::uuid,
         dishes[i], 'Made fresh to order.', 450 + ((g.n + i) * 37) % 1200,
         case when i % 2 = 1 then private.seed_picture('dishes/' || dish_pictures[1 + (g.n + i) % 12] || '.jpg') end,
         (g.n + i) % 11 <> 0, i, '{gluten}', true
  from generated g cross join generate_series(1, 8) as i;

  return p_count;
end
$$;
revoke all on function private.seed_generated_restaurants(integer) from public;
