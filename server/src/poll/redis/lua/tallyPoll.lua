local version = tonumber(redis.call('GET', KEYS[3]) or '0')
if version >= tonumber(ARGV[1]) then return 0 end
local counts = {}
for _, key in ipairs(redis.call('HVALS', KEYS[2])) do counts[key] = (counts[key] or 0) + 1 end
redis.call('DEL', KEYS[1])
for key, devices in pairs(counts) do redis.call('HSET', KEYS[1], key, devices) end
return 1
