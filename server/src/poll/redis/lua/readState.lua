local version = redis.call('GET', KEYS[1]) or '0'
local text = redis.call('GET', KEYS[2])
if not text then return {version} end
local meta = cjson.decode(text)
local counts = {}
if #meta.nominees > 0 then
  counts = redis.call('HMGET', ARGV[1] .. meta.id .. ARGV[2], unpack(meta.nominees))
end
return {version, text, counts}
