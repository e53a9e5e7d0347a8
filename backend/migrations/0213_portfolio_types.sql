-- The portfolio bucket takes only the pictures and videos the portfolio uploads: anything else (a page with a
-- script, say) would be served publicly from the API's origin. A file of its own, so that databases which
-- already hold the bucket get the list too.

update storage.buckets
   set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'video/mp4', 'video/webm']
 where id = 'portfolio-media';
